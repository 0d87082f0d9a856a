/** The palette a theme mode draws: a stored mode can be anything, and anything but "dark" draws the light one. */
export function paletteOf(mode: string | null | undefined): 'light' | 'dark' {
  return mode === 'dark' ? 'dark' : 'light';
}
