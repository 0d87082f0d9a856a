import { useWindowDimensions, type ViewStyle } from 'react-native';

import { MAX_SCREEN_WIDTH } from './maxScreenWidth';

export { MAX_SCREEN_WIDTH };

/**
 * The box that screens, and sheets laid out against the screen, are drawn in: the window's whole
 * width, up to `MAX_SCREEN_WIDTH`, centred.
 */
export const screenColumn = { width: '100%', maxWidth: MAX_SCREEN_WIDTH, alignSelf: 'center' } as const satisfies ViewStyle;

/** The width of that box: what a layout means by "the screen's width". */
export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return MAX_SCREEN_WIDTH === undefined ? width : Math.min(width, MAX_SCREEN_WIDTH);
}
