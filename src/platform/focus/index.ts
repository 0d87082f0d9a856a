import type { FocusAdapter } from './types';

export type * from './types';

// On a phone the screen reader keeps its own place, and no keyboard focus is moved for it.
export const focus = {
  focusById: () => false,
  focusFirstIn: () => false,
} satisfies FocusAdapter;
