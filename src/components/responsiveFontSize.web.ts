import { RFValue } from 'react-native-responsive-fontsize';

import type { responsiveFontSize as nativeResponsiveFontSize } from './responsiveFontSize';

// A browser window can be far taller or shorter than a phone, and the scaled size
// follows the window height, so it is kept near the size the layout was drawn for.
const MIN_SCALE = 0.8;
const MAX_SCALE = 1.2;

export const responsiveFontSize: typeof nativeResponsiveFontSize = (size) =>
  Math.min(Math.max(RFValue(size), Math.round(size * MIN_SCALE)), Math.round(size * MAX_SCALE));
