import { useMemo } from 'react';

import type { ContextMenuProps, UseContextMenu } from './types';

export type * from './types';

/** The keys a browser user presses for a focused element's menu: the menu key and Shift+F10. */
export function isMenuKey({ key, shiftKey }: { key: string; shiftKey: boolean }): boolean {
  return key === 'ContextMenu' || (shiftKey && key === 'F10');
}

export function useContextMenu(open: () => void): ContextMenuProps {
  return useMemo<ContextMenuProps>(
    () => ({
      // The browser's own menu would cover ours, so it is held back whenever ours opens.
      onKeyDown: (event) => {
        if (!isMenuKey(event)) return;
        event.preventDefault();
        open();
      },
      // A right click; on some systems also the menu key, after its key press.
      onContextMenu: (event) => {
        event.preventDefault();
        open();
      },
    }),
    [open],
  );
}

useContextMenu satisfies UseContextMenu;
