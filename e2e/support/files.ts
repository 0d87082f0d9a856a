// Small real files for journeys that upload or preview.
import { PNG } from 'pngjs';

/** A PNG picture of one colour, `width` × `height`. */
export function pngBytes(width = 24, height = 16, rgb: [number, number, number] = [220, 40, 90]): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i += 1) {
    png.data.set([...rgb, 255], i * 4);
  }
  return PNG.sync.write(png);
}
