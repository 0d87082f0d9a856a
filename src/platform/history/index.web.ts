import { useEffect, useRef } from 'react';

import { createBackEntries, type BackEntries } from './backEntries';
import type { UseBackEntry } from './types';

export type * from './types';

// Made as the module loads: its listener must be heard before the navigation's, which the navigation
// container adds as it mounts (the browser's navigation set-up loads this module first). A screen
// the build draws into the page ahead of time is drawn without a window, where no effect runs.
const entries: BackEntries | undefined = typeof window === 'undefined' ? undefined : createBackEntries(window);

export function useBackEntry(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open || entries === undefined) return undefined;
    return entries.open(() => latest.current());
  }, [open]);
}

useBackEntry satisfies UseBackEntry;
