import { RFValue } from 'react-native-responsive-fontsize';

/** A font size that follows the phone's screen height. */
export function responsiveFontSize(size: number): number {
  return RFValue(size);
}
