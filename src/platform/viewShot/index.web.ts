import type { ViewShotAdapter } from './types';

export type * from './types';

// The view is drawn with html2canvas (the drawing engine react-native-view-shot uses in the
// browser) at one pixel per CSS pixel, whatever the screen's density, so a view laid out at a
// picture's size in pixels is drawn at exactly that size. The browser has no temporary files, so
// the picture is a data: address; pictures inside the view must be data: addresses too, or they
// come out blank. html2canvas is large and only a share needs it, so it is fetched then.
export const viewShot = {
  pixelRatio: () => 1,
  captureView: async (view, { format, quality }) => {
    const { default: html2canvas } = await import('html2canvas');
    const canvas = await html2canvas(view as HTMLElement, { useCORS: true, scale: 1, logging: false });
    return canvas.toDataURL(format === 'jpg' ? 'image/jpeg' : 'image/png', quality);
  },
} satisfies ViewShotAdapter;
