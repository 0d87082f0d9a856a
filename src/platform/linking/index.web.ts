import type { LinkingAdapter } from './types';

export type * from './types';

export const linking = {
  // The browser build is not installed from a store.
  hasStorePage: false,
  offersReview: false,
  openURL: async (url) => {
    // A new tab that cannot reach back into the app. With "noopener" the browser reports nothing
    // back, so a blocked pop-up cannot be told from an opened one.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies LinkingAdapter;
