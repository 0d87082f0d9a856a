import { useRef } from 'react';
import type { View } from 'react-native';

import { SharedQRPicture, type SharedPicture } from './SharedQRPicture';

/**
 * On a phone the picture stays laid out while the sheet is open, so that the capture finds its
 * native view drawn; screen readers skip it.
 */
export function useSharedPicture(value: string, fromLine: string): SharedPicture {
  const picture = useRef<View>(null);
  return {
    element: <SharedQRPicture ref={picture} value={value} fromLine={fromLine} />,
    capture: async (draw) => (picture.current ? draw(picture.current) : undefined),
  };
}
