import type { FocusAdapter } from './types';

export type * from './types';

// On a phone the screen reader keeps its own place, and no keyboard focus is moved for it.
export const focus = {
  focusById: (_nativeID: string) => false,
  focusFirstIn: (_view: unknown) => false,
} satisfies FocusAdapter;
