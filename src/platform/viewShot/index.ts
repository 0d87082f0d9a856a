import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureSize } from './captureSize';
import type { ViewShotAdapter } from './types';

export type * from './types';

type Measurable = { measure: (callback: (x: number, y: number, width: number, height: number) => void) => void };

const laidOut = (view: object) =>
  new Promise<{ width: number; height: number }>((resolve) =>
    (view as Measurable).measure((_x, _y, width, height) => resolve({ width, height })),
  );

/**
 * The size to ask the library for: Android reads whole pixels, iOS reads points and draws them at
 * the screen's scale.
 */
function requestedSize(size: { width: number; height: number }, pixelRatio: number, os: string) {
  return os === 'ios' ? { width: size.width / pixelRatio, height: size.height / pixelRatio } : size;
}

// The library draws the view at the screen's density and scales the picture to the size asked for.
export const viewShot = {
  captureView: async (view, { format, quality, minWidth }) => {
    const target = view as Parameters<typeof captureRef>[0];
    if (!minWidth) return captureRef(target, { format, quality, result: 'tmpfile' });
    const layout = await laidOut(view);
    const ratio = PixelRatio.get();
    const { width, height } = captureSize(layout.width, layout.height, ratio, minWidth);
    return captureRef(target, { format, quality, result: 'tmpfile', ...requestedSize({ width, height }, ratio, Platform.OS) });
  },
} satisfies ViewShotAdapter;
