import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** On a phone the system knows the safe area before the first frame. */
export function firstFrameMetrics(): Metrics | null {
  return initialWindowMetrics;
}
