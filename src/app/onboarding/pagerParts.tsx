// The pieces the introduction is drawn from: a page, the bar's text buttons and the dots. The pager
// puts them together and moves them; the still of the first page drawn into the browser's page
// before the scripts arrive uses the very same pieces, so the two cannot look different.
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { PAGER_COLORS } from '@/app/theme/colors';

import { isLightBackground } from './brightness';
import { contentColor, dotColor } from './pagerColors';

export type PagerPage = {
  key: string;
  backgroundColor: string;
  image: ImageSourcePropType;
  title: string;
  subtitle: string;
};

/** What the pager says beside its pictures, in the app's language. */
export type PagerTexts = {
  /** The list's name for screen readers. */
  introduction: string;
  /** "2 of 5". */
  position: (position: number, count: number) => string;
};

export const BAR_HEIGHT = 60;

type PageProps = {
  page: PagerPage;
  /** The page's size; without one it fills its parent. */
  size?: { width: number; height: number };
  /** Drawn in place of the page's image (the still draws a plain picture of the same size). */
  picture?: ReactNode;
};

export const Page = memo(function Page({ page, size, picture }: PageProps) {
  const color = contentColor(isLightBackground(page.backgroundColor));
  return (
    <View style={[pagerStyles.page, size ?? pagerStyles.fill]}>
      {picture ?? (
        <Image
          source={page.image}
          style={pagerStyles.picture}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={page.title}
        />
      )}
      <Text accessibilityRole="header" style={[pagerStyles.title, { color }]}>
        {page.title}
      </Text>
      <Text style={[pagerStyles.subtitle, { color }]}>{page.subtitle}</Text>
    </View>
  );
});

type BarButtonProps = { label: string; text: string; onPress?: () => void; color: string };

export function BarButton({ label, text, onPress, color }: BarButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={pagerStyles.barButton}>
      <Text style={[pagerStyles.barButtonText, { color }]}>{text}</Text>
    </Pressable>
  );
}

type DotsProps = { count: number; current: number; light: boolean; position: string };

/** One dot per page, the current one stronger; screen readers hear the position instead. */
export function Dots({ count, current, light, position }: DotsProps) {
  return (
    <View style={pagerStyles.dots} accessibilityLiveRegion="polite">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[pagerStyles.dot, { backgroundColor: dotColor(light, index === current) }]}
        />
      ))}
      <Text style={pagerStyles.visuallyHidden}>{position}</Text>
    </View>
  );
}

export const pagerStyles = StyleSheet.create({
  container: { flex: 1 },
  list: { flex: 1 },
  fill: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 20 },
  picture: { width: 300, height: 300, maxWidth: '100%', maxHeight: '50%', marginBottom: 40 },
  title: { fontSize: 26, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  subtitle: { fontSize: 16, textAlign: 'center', opacity: 0.7, lineHeight: 24 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: PAGER_COLORS.BAR_OVERLAY,
  },
  barSide: { flex: 1, paddingHorizontal: 16, alignItems: 'flex-start' },
  barEnd: { alignItems: 'flex-end' },
  barButton: { paddingVertical: 8, paddingHorizontal: 6 },
  barButtonText: { fontSize: 16, fontWeight: '600' },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3 },
  done: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { fontSize: 20, fontWeight: '700' },
  // Read out by screen readers, not drawn.
  visuallyHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
