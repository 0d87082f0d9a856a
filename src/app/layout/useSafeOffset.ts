import { useCallback } from 'react';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

export type SafeOffset = (edge: keyof EdgeInsets, offset: number) => number;

/**
 * A screen's fixed distance from an edge, kept clear of what the system draws there: the phone draws
 * the app edge to edge, under the status bar, a cutout and the navigation bar. The distance holds
 * where the system bars are smaller; where they are larger, it grows to just clear them.
 */
export function useSafeOffset(): SafeOffset {
  const insets = useSafeAreaInsets();
  return useCallback((edge, offset) => Math.max(offset, insets[edge]), [insets]);
}

/**
 * The padding that keeps what a full-screen sheet centres (a card, a preview) between the system
 * bars, while its backdrop still covers them.
 */
export function useSafeAreaPadding(): { paddingTop: number; paddingBottom: number } {
  const { top, bottom } = useSafeAreaInsets();
  return { paddingTop: top, paddingBottom: bottom };
}
