/*
 * Checks the phone capture in two halves: first that the adapter hands `captureRef` nothing but
 * format, quality and result, then that the installed library, given no size, really draws at the
 * view's own. Jest cannot run native code, so the second half reads the library's sources as text
 * and looks for the statements this depends on. A library update that rewrites one of them fails
 * here, even if its behaviour is unchanged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { viewShot } from './index';

/**
 * Three levels up from this folder is the project root; a file that has moved makes the read
 * throw, failing the test that asked for it.
 */
const library = (file: string) => readFileSync(join(__dirname, '../../../node_modules/react-native-view-shot', file), 'utf8');

describe('the phone capture', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks for no size, so the library draws the view at its own size and never scales it', async () => {
    const view = {};
    await viewShot.captureView(view, { format: 'png', quality: 0.8 });
    expect(captureRef).toHaveBeenLastCalledWith(view, { format: 'png', quality: 0.8, result: 'tmpfile' });
  });

  it("counts the screen's pixels per layout unit", () => {
    // A fractional ratio shows that the adapter passes it on unrounded.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
    expect(viewShot.pixelRatio()).toBe(2.625);
  });

  describe('what the library does with a view and no size (its Java and Objective-C)', () => {
    it('Android: a bitmap of the view’s own pixels, scaled only when a width and a height were asked for', () => {
      // The library's script adds no size of its own.
      expect(library('src/index.tsx')).toMatch(/const defaultOptions: CaptureOptions = \{\s+format: "png",\s+quality: 1,\s+result: "tmpfile",\s+snapshotContentContainer: false,\s+handleGLSurfaceViewOnAndroid: false,\s+\};/);
      const module = library('android/src/main/java/fr/greweb/reactnativeviewshot/RNViewShotModule.java');
      expect(module).toContain('final Integer scaleWidth = options.hasKey("width") ? options.getInt("width") : null;');
      expect(module).toContain('final Integer scaleHeight = options.hasKey("height") ? options.getInt("height") : null;');
      const shot = library('android/src/main/java/fr/greweb/reactnativeviewshot/ViewShot.java');
      expect(shot).toMatch(/final int viewWidth = view\.getWidth\(\);\s+final int viewHeight = view\.getHeight\(\);/);
      expect(shot).toContain('allocatedBitmap = getBitmapForScreenshot(viewWidth, captureHeight);');
      // The only scaling, and it needs both sizes given.
      expect(shot.match(/createScaledBitmap/g)).toHaveLength(1);
      expect(shot).toMatch(/if \(width != null && height != null && \(width != w \|\| height != h\)\) \{\s+final Bitmap scaledBitmap = Bitmap\.createScaledBitmap\(bitmap, width, height, true\);/);
    });

    it('iOS: the view’s bounds in points, drawn at the screen’s scale', () => {
      const ios = library('ios/RNViewShot.mm');
      expect(ios).toContain('CGSize size = [RCTConvert CGSize:options];');
      // One side under 0.1 is enough: 300 by 0 also falls back to the view's size.
      expect(ios).toMatch(/if \(size\.width < 0\.1 \|\| size\.height < 0\.1\) \{\s+size = snapshotContentContainer \? scrollView\.contentSize : view\.bounds\.size;/);
      // To UIKit, a scale of 0 means the screen's own.
      expect(ios).toContain('rendererFormat.scale = 0;');
      expect(ios).toContain('drawViewHierarchyInRect:(CGRect){CGPointZero, size}');
    });
  });
});
