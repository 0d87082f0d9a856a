import { captureSize } from './captureSize';
import type { ViewShotAdapter } from './types';

export type * from './types';

// The view is drawn with html2canvas (the drawing engine react-native-view-shot uses in the
// browser), at a scale that gives the picture enough pixels: scaling a drawn picture up would blur
// it. The browser has no temporary files, so the picture is a data: address; pictures inside the
// view must be data: addresses too, or they come out blank. html2canvas is large and only a share
// needs it, so it is fetched then.
export const viewShot = {
  captureView: async (view, { format, quality, minWidth }) => {
    const { default: html2canvas } = await import('html2canvas');
    const element = view as HTMLElement;
    const { scale } = captureSize(element.offsetWidth, element.offsetHeight, window.devicePixelRatio || 1, minWidth);
    const canvas = await html2canvas(element, { useCORS: true, scale, logging: false });
    return canvas.toDataURL(format === 'jpg' ? 'image/jpeg' : 'image/png', quality);
  },
} satisfies ViewShotAdapter;
