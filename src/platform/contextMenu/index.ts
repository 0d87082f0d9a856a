import type { ContextMenuProps, UseContextMenu } from './types';

export type * from './types';

// On a phone the long press and the screen reader's action (set on the element itself) ask for
// the actions; there is no menu key to listen for.
const NONE: ContextMenuProps = {};

export function useContextMenu(_open: () => void): ContextMenuProps {
  return NONE;
}

useContextMenu satisfies UseContextMenu;
