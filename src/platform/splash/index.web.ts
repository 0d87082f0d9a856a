import type { SplashAdapter } from './types';

export type * from './types';

// A browser page has no splash screen.
export const splash = {
  preventAutoHide: () => undefined,
  hide: () => undefined,
} satisfies SplashAdapter;
