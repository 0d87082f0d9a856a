/** Perceived brightness of a "#rgb" or "#rrggbb" colour, from 0 (black) to 255 (white). */
export function brightness(color: string): number {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`Not a hex colour: ${color}`);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [red, green, blue] = [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16));
  return 0.299 * red + 0.587 * green + 0.114 * blue;
}

/** Light pages get dark text, dots and status-bar icons; dark pages get light ones. */
export function isLightBackground(color: string): boolean {
  return brightness(color) > 180;
}
