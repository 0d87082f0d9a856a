import type { ViewShotAdapter } from './types';

export type * from './types';

// The library draws the element with html2canvas there; the browser has no temporary files, so the
// picture comes back as a data: address. Pictures inside the view must be data: addresses too, or
// they come out blank. html2canvas is large and only a share needs it, so it is fetched then.
export const viewShot = {
  captureView: async (view, { format, quality }) => {
    const { captureRef } = await import('react-native-view-shot');
    return captureRef(view as Parameters<typeof captureRef>[0], { format, quality, result: 'data-uri' });
  },
} satisfies ViewShotAdapter;
