/*
 * These tests check how a capture's size is worked out and what the phone adapter then asks of the
 * library. The first group calls `captureSize` directly. The second passes a fake view through
 * `captureView` and reads the arguments that reach the mocked `captureRef`. The last test reads
 * the library's native sources, because the split between pixels and points rests on how they
 * treat a size.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureSize } from './captureSize';
import { viewShot } from './index';

describe('captureSize', () => {
  it.each([
    // The browser's card at 1 pixel per unit: scaled up to 1024 pixels.
    [182, 212, 1, 1024, { width: 1024, height: 1193 }],
    // A phone whose own pixels are already enough keeps them.
    [400, 466, 3, 1024, { width: 1200, height: 1398 }],
    // A phone of 2.625 pixels per unit, a card of 290 units: 761 pixels, too few.
    [290, 338, 2.625, 1024, { width: 1024, height: 1193 }],
    // Without a minimum, the screen's pixels.
    [182, 212, 2, 0, { width: 364, height: 424 }],
  ])('%s × %s units at %s pixels per unit, at least %s wide', (width, height, ratio, minWidth, expected) => {
    // First row: 1024 / 182 beats a ratio of 1, so the width is 1024 and the height is 1024 × 212
    // / 182 = 1192.8, rounded to 1193.
    const size = captureSize(width, height, ratio, minWidth);
    expect({ width: size.width, height: size.height }).toEqual(expected);
    expect(size.width).toBeGreaterThanOrEqual(minWidth);
    // The scale is worked out again from the rounded width, so it matches the final picture and
    // not the first estimate. The browser capture passes only this scale on.
    expect(size.scale * width).toBeCloseTo(size.width, 6);
  });

  it('refuses a view that has not been laid out', () => {
    expect(() => captureSize(0, 0, 2, 1024)).toThrow('not been laid out');
  });
});

describe('the phone capture', () => {
  const view = { measure: (done: (x: number, y: number, w: number, h: number) => void) => done(0, 0, 182, 212) };

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Android whole pixels', 'android', { width: 1024, height: 1193 }],
    ['iOS points', 'ios', { width: 1024 / 2.625, height: 1193 / 2.625 }],
  ] as const)('asks %s for a picture at least 1024 pixels wide', async (_, os, size) => {
    jest.replaceProperty(Platform, 'OS', os);
    // At 2.625 the card has just 477.75 pixels across, so the minimum decides the size. iOS is
    // then asked for about 390.1 × 454.5 points, which its screen scale turns back into 1024 ×
    // 1193.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
    await viewShot.captureView(view, { format: 'png', quality: 0.8, minWidth: 1024 });
    expect(captureRef).toHaveBeenLastCalledWith(view, { format: 'png', quality: 0.8, result: 'tmpfile', ...size });
  });

  it('without a minimum keeps the screen size', async () => {
    await viewShot.captureView(view, { format: 'jpg', quality: 1 });
    // Without a minimum the adapter returns before it measures the view, so no width or height is
    // passed.
    expect(captureRef).toHaveBeenLastCalledWith(view, { format: 'jpg', quality: 1, result: 'tmpfile' });
  });

  it('matches what the library reads: whole pixels on Android, points drawn at the screen scale on iOS', () => {
    // If a library upgrade changes one of these strings, check `requestedSize` against the new
    // native code before editing the expectation.
    const library = (file: string) => readFileSync(join(__dirname, '../../../node_modules/react-native-view-shot', file), 'utf8');
    expect(library('android/src/main/java/fr/greweb/reactnativeviewshot/RNViewShotModule.java')).toContain(
      'options.hasKey("width") ? options.getInt("width")',
    );
    const ios = library('ios/RNViewShot.mm');
    expect(ios).toContain('rendererFormat.scale = 0;');
    expect(ios).toContain('drawViewHierarchyInRect:(CGRect){CGPointZero, size}');
  });
});
