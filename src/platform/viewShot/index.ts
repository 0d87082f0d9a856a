import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ViewShotAdapter } from './types';

export type * from './types';

// Asked for no size, the library draws the view at its own size in the screen's pixels: Android
// into a bitmap of the view's width and height in pixels, iOS at the bounds in points times the
// screen's scale. Any size asked for would only scale that bitmap, smoothing sharp edges.
export const viewShot = {
  pixelRatio: () => PixelRatio.get(),
  captureView: (view, { format, quality }) => captureRef(view as Parameters<typeof captureRef>[0], { format, quality, result: 'tmpfile' }),
} satisfies ViewShotAdapter;
