import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  FlatList,
  Image,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PAGER_COLORS } from '@/app/theme/colors';

import { announcePage } from './announce';
import { isLightBackground } from './brightness';
import { pageAtOffset } from './pageAtOffset';
import { useArrowKeys } from './useArrowKeys';

export type PagerPage = {
  key: string;
  backgroundColor: string;
  image: ImageSourcePropType;
  title: string;
  subtitle: string;
};

export type OnboardingPagerProps = {
  pages: readonly PagerPage[];
  onSkip: () => void;
  onDone: () => void;
};

export const BACKGROUND_FADE_MS = 500;
export const DONE_FADE_DELAY_MS = 1000;
export const DONE_FADE_MS = 1000;
export const BAR_HEIGHT = 60;

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const contentColor = (light: boolean) => (light ? PAGER_COLORS.DARK_CONTENT : PAGER_COLORS.LIGHT_CONTENT);

const Page = memo(function Page({ page, width, height }: { page: PagerPage; width: number; height: number }) {
  const color = contentColor(isLightBackground(page.backgroundColor));
  return (
    <View style={[styles.page, { width, height }]}>
      <Image
        source={page.image}
        style={styles.picture}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={page.title}
      />
      <Text accessibilityRole="header" style={[styles.title, { color }]}>
        {page.title}
      </Text>
      <Text style={[styles.subtitle, { color }]}>{page.subtitle}</Text>
    </View>
  );
});

type BarButtonProps = { label: string; text: string; onPress: () => void; color: string };

function BarButton({ label, text, onPress, color }: BarButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.barButton}>
      <Text style={[styles.barButtonText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Horizontal pages, one whole page per swipe, with Skip, dots and Next along the bottom and a Done
 * button on the last page. The screen's background fades to each page's colour as it comes into
 * full view; text, dots and status bar are dark on light pages and light on dark ones.
 */
export function OnboardingPager({ pages, onSkip, onDone }: OnboardingPagerProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // The pages take the list's own size, once it is known.
  const [size, setSize] = useState({ width: windowWidth, height: windowHeight - BAR_HEIGHT });
  const { width, height } = size;
  const [current, setCurrent] = useState(0);
  const [fadeColors, setFadeColors] = useState(() => ({ from: pages[0].backgroundColor, to: pages[0].backgroundColor }));
  const [fade] = useState(() => new Animated.Value(1));
  const [doneOpacity] = useState(() => new Animated.Value(0));
  const list = useRef<FlatList<PagerPage>>(null);
  const currentRef = useRef(0);
  // Where the last button or key press sent the pager: a second press while it is still moving
  // goes one page further instead of repeating the first.
  const targetRef = useRef(0);

  const count = pages.length;
  const last = current === count - 1;
  const light = isLightBackground(pages[current].backgroundColor);
  const color = contentColor(light);
  const position = t('extra.position', { position: current + 1, count });

  const changePage = useCallback(
    (next: number) => {
      const previous = currentRef.current;
      if (next === previous) return;
      // Passing a page on the way to a further one leaves the destination as it was.
      const target = targetRef.current;
      const passing = (next > previous && target > next) || (next < previous && target < next);
      if (!passing) targetRef.current = next;
      currentRef.current = next;
      setCurrent(next);
      setFadeColors({ from: pages[previous].backgroundColor, to: pages[next].backgroundColor });
      fade.setValue(0);
      Animated.timing(fade, { toValue: 1, duration: BACKGROUND_FADE_MS, useNativeDriver: false }).start();
    },
    [fade, pages],
  );

  useEffect(() => {
    if (current > 0) announcePage(position);
  }, [current, position]);

  useEffect(() => {
    if (!last) return;
    doneOpacity.setValue(0);
    Animated.timing(doneOpacity, {
      toValue: 1,
      delay: DONE_FADE_DELAY_MS,
      duration: DONE_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [last, doneOpacity]);

  // A new width (a turned phone, a resized window) keeps the current page in view.
  const scrolledWidth = useRef(width);
  useEffect(() => {
    if (scrolledWidth.current === width) return;
    scrolledWidth.current = width;
    list.current?.scrollToOffset({ offset: currentRef.current * width, animated: false });
  }, [width]);

  const goTo = useCallback(
    (index: number) => {
      if (index < 0 || index >= count) return;
      targetRef.current = index;
      list.current?.scrollToOffset({ offset: index * width, animated: true });
    },
    [count, width],
  );

  const next = () => goTo(targetRef.current + 1);
  const previous = () => goTo(targetRef.current - 1);
  useArrowKeys({ onNext: next, onPrevious: previous });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAtOffset(event.nativeEvent.contentOffset.x, width, count);
    if (page !== null) changePage(page);
  };

  // Phones also report where a swipe came to rest, in case its last scroll event fell short.
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    changePage(Math.min(Math.max(Math.round(offset / width), 0), count - 1));
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout;
    if (measured.width > 0 && (measured.width !== width || measured.height !== height)) {
      setSize({ width: measured.width, height: measured.height });
    }
  };

  const finish = (handler: () => void) => () => {
    StatusBar.setBarStyle('default');
    handler();
  };

  const renderItem: ListRenderItem<PagerPage> = ({ item }) => <Page page={item} width={width} height={height} />;

  const backgroundColor = fade.interpolate({ inputRange: [0, 1], outputRange: [fadeColors.from, fadeColors.to] });

  return (
    <Animated.View style={[styles.container, { backgroundColor, paddingTop: insets.top }]}>
      <StatusBar translucent backgroundColor="transparent" barStyle={light ? 'dark-content' : 'light-content'} />
      <FlatList
        ref={list}
        data={pages}
        keyExtractor={(page) => page.key}
        renderItem={renderItem}
        extraData={size}
        style={styles.list}
        onLayout={onLayout}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        scrollEventThrottle={16}
        accessibilityLabel={t('extra.introduction')}
        // A keyboard can reach the pages themselves, whose arrow keys turn them.
        focusable
      />
      <View style={[styles.bar, { marginBottom: insets.bottom }]}>
        <View style={styles.barSide}>
          {last ? null : <BarButton label="Skip" text="Skip" onPress={finish(onSkip)} color={color} />}
        </View>
        <View style={styles.dots} accessibilityLiveRegion="polite">
          {pages.map((page, index) => (
            <View
              key={page.key}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
              style={[
                styles.dot,
                { backgroundColor: index === current ? color : light ? PAGER_COLORS.DARK_DOT : PAGER_COLORS.LIGHT_DOT },
              ]}
            />
          ))}
          <Text style={styles.visuallyHidden}>{position}</Text>
        </View>
        <View style={[styles.barSide, styles.barEnd]}>
          {last ? (
            <AnimatedPressable
              accessibilityRole="button"
              accessibilityLabel="Done"
              onPress={finish(onDone)}
              hitSlop={8}
              style={[styles.done, { borderColor: color, opacity: doneOpacity }]}
            >
              <Text style={[styles.doneText, { color }]}>✓</Text>
            </AnimatedPressable>
          ) : (
            <BarButton label="Next" text="Next" onPress={next} color={color} />
          )}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  list: { flex: 1 },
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
