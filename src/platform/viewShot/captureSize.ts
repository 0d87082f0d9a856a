/**
 * The picture's size in pixels for a view of `width` × `height` layout units on a screen of
 * `pixelRatio` pixels per unit: the screen's own pixels, or more where that is under `minWidth`.
 */
export function captureSize(width: number, height: number, pixelRatio: number, minWidth = 0): { width: number; height: number; scale: number } {
  if (width <= 0 || height <= 0) throw new Error('The view has not been laid out yet');
  const scale = Math.max(pixelRatio, minWidth / width);
  const wide = Math.max(Math.round(width * scale), Math.ceil(minWidth));
  return { width: wide, height: Math.round((wide * height) / width), scale: wide / width };
}
