// Small real files for journeys that upload or preview.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { eventually } from './journey';

/** A PNG picture of one colour, `width` × `height`. */
export function pngBytes(width = 24, height = 16, rgb: [number, number, number] = [220, 40, 90]): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i += 1) {
    png.data.set([...rgb, 255], i * 4);
  }
  return PNG.sync.write(png);
}

/**
 * The size of the picture a page in a frame shows, once it has loaded: what a person sees is the
 * picture itself, drawn at its own size (a broken one draws at 0 × 0).
 */
export async function pictureShownInFrame(page: Page, frameTitle: string): Promise<[number, number]> {
  const picture = page.frameLocator(`iframe[title="${frameTitle}"]`).locator('img');
  const drawnSize = () => picture.evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : []));
  await eventually(async () => (await drawnSize()).length > 0, 'the picture to load');
  const [width, height] = await drawnSize();
  return [width, height];
}
