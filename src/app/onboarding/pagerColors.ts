// The colours of the introduction's text, dots and buttons, on a light page and on a dark one: the
// app's pager and the page's drawing of it (src/app/start/introductionStill.ts) both take them here.
import { PAGER_COLORS } from '@/app/theme/colors';

export const contentColor = (light: boolean) => (light ? PAGER_COLORS.DARK_CONTENT : PAGER_COLORS.LIGHT_CONTENT);

/** A page's dot: the current page's in the content colour, the others fainter. */
export const dotColor = (light: boolean, current: boolean) =>
  current ? contentColor(light) : light ? PAGER_COLORS.DARK_DOT : PAGER_COLORS.LIGHT_DOT;
