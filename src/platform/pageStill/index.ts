import type { PageStillAdapter } from './types';

export type * from './types';

// A phone's app draws its first screen itself: there is no drawing of it to take over from.
export const pageStill = {
  remove: () => undefined,
  useTakeOverFromStill: (_apply) => undefined,
} satisfies PageStillAdapter;

export const { useTakeOverFromStill } = pageStill;
