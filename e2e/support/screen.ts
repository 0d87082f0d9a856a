// What a person sees on the screen, read from a picture of the page.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

/** The colour a person sees at a point of the screen. */
export async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const shot = PNG.sync.read(await page.screenshot());
  const offset = (shot.width * Math.round(y) + Math.round(x)) * 4;
  return [shot.data[offset], shot.data[offset + 1], shot.data[offset + 2]];
}
