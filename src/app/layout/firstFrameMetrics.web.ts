import type { Metrics } from 'react-native-safe-area-context';

/**
 * In the browser the safe area is measured in the page, after a first drawing without the screens;
 * starting from the window with no insets draws them at once (as the page's own still does), and
 * the measured insets follow.
 */
export function firstFrameMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
