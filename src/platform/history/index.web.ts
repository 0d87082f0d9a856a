import { useEffect, useRef } from 'react';

import { createBackEntries, type BackEntries } from './backEntries';
import type { UseBackEntry } from './types';

export type * from './types';

// Made as the module loads: its listener must be heard before the navigation's, which the navigation
// container adds as it mounts (the browser's navigation set-up loads this module first).
const entries: BackEntries = createBackEntries(window);

export function useBackEntry(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return undefined;
    return entries.open(() => latest.current());
  }, [open]);
}

useBackEntry satisfies UseBackEntry;
