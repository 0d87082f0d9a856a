import type { PageStillAdapter } from './types';

export type * from './types';

// A phone's app draws its first screen itself: there is no drawing of it to take over from.
export const pageStill = {
  remove: (_options) => undefined,
  useTakeOverFromStill: (_apply) => undefined,
  useHomeTakeOver: (_ready) => false,
  takeEarlyAnswer: (_path) => undefined,
} satisfies PageStillAdapter;

export const { useTakeOverFromStill, useHomeTakeOver } = pageStill;
