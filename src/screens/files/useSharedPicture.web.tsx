import { useRef, useState } from 'react';
import type { View } from 'react-native';

import { SharedQRPicture, type SharedPicture } from './SharedQRPicture';

/**
 * In the browser the picture is put in the page only while it is drawn: a second from-line in the
 * page would turn up in the browser's find, out of sight.
 */
export function useSharedPicture(value: string, fromLine: string): SharedPicture {
  const picture = useRef<View>(null);
  const [laidOut, setLaidOut] = useState<((view: View) => void) | null>(null);
  return {
    element: laidOut ? (
      <SharedQRPicture ref={picture} value={value} fromLine={fromLine} onLayout={() => picture.current && laidOut(picture.current)} />
    ) : null,
    capture: async (draw) => {
      const view = await new Promise<View>((resolve) => setLaidOut(() => resolve));
      try {
        return await draw(view);
      } finally {
        setLaidOut(null);
      }
    },
  };
}
