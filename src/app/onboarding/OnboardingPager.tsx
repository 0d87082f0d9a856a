import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StatusBar,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announcePage } from './announce';
import { isLightBackground } from './brightness';
import { FadeInPressable, FadingBackground } from './fades';
import { pageAtOffset } from './pageAtOffset';
import { BAR_HEIGHT, BarButton, contentColor, Dots, Page, pagerStyles as styles, type PagerPage, type PagerTexts } from './pagerParts';
import { useArrowKeys } from './useArrowKeys';

export { BAR_HEIGHT };
export type { PagerPage, PagerTexts };

export type OnboardingPagerProps = {
  pages: readonly PagerPage[];
  texts: PagerTexts;
  onSkip: () => void;
  onDone: () => void;
};

export const BACKGROUND_FADE_MS = 500;
export const DONE_FADE_DELAY_MS = 1000;
export const DONE_FADE_MS = 1000;

/**
 * Horizontal pages, one whole page per swipe, with Skip, dots and Next along the bottom and a Done
 * button on the last page. The screen's background fades to each page's colour as it comes into
 * full view; text, dots and status bar are dark on light pages and light on dark ones.
 */
export function OnboardingPager({ pages, texts, onSkip, onDone }: OnboardingPagerProps) {
  const insets = useSafeAreaInsets();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // The pages take the list's own size, once it is known.
  const [size, setSize] = useState({ width: windowWidth, height: windowHeight - BAR_HEIGHT });
  const { width, height } = size;
  const [current, setCurrent] = useState(0);
  const list = useRef<ScrollView>(null);
  const currentRef = useRef(0);
  // Where the last button or key press sent the pager: a second press while it is still moving
  // goes one page further instead of repeating the first.
  const targetRef = useRef(0);

  const count = pages.length;
  const last = current === count - 1;
  const light = isLightBackground(pages[current].backgroundColor);
  const color = contentColor(light);
  const position = texts.position(current + 1, count);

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
    },
    [],
  );

  useEffect(() => {
    if (current > 0) announcePage(position);
  }, [current, position]);

  // A new width (a turned phone, a resized window, the pager's own first measure) keeps in view the
  // page it is on, or goes on to the page it is on its way to: a move started just before the width
  // changed would otherwise stop between two pages.
  const scrolledWidth = useRef(width);
  useEffect(() => {
    if (scrolledWidth.current === width) return;
    scrolledWidth.current = width;
    const moving = targetRef.current !== currentRef.current;
    list.current?.scrollTo({ x: targetRef.current * width, animated: moving });
  }, [width]);

  const goTo = useCallback(
    (index: number) => {
      if (index < 0 || index >= count) return;
      targetRef.current = index;
      list.current?.scrollTo({ x: index * width, animated: true });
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


  return (
    <FadingBackground
      color={pages[current].backgroundColor}
      duration={BACKGROUND_FADE_MS}
      style={[styles.container, { paddingTop: insets.top }]}
    >
      <StatusBar translucent backgroundColor="transparent" barStyle={light ? 'dark-content' : 'light-content'} />
      <ScrollView
        ref={list}
        style={styles.list}
        onLayout={onLayout}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        scrollEventThrottle={16}
        accessibilityLabel={texts.introduction}
        // A keyboard can reach the pages themselves, whose arrow keys turn them.
        focusable
      >
        {pages.map((page) => (
          <Page key={page.key} page={page} size={size} />
        ))}
      </ScrollView>
      <View style={[styles.bar, { marginBottom: insets.bottom }]}>
        <View style={styles.barSide}>
          {last ? null : <BarButton label="Skip" text="Skip" onPress={finish(onSkip)} color={color} />}
        </View>
        <Dots count={count} current={current} light={light} position={position} />
        <View style={[styles.barSide, styles.barEnd]}>
          {last ? (
            <FadeInPressable
              accessibilityRole="button"
              accessibilityLabel="Done"
              onPress={finish(onDone)}
              hitSlop={8}
              delay={DONE_FADE_DELAY_MS}
              duration={DONE_FADE_MS}
              style={[styles.done, { borderColor: color }]}
            >
              <Text style={[styles.doneText, { color }]}>✓</Text>
            </FadeInPressable>
          ) : (
            <BarButton label="Next" text="Next" onPress={next} color={color} />
          )}
        </View>
      </View>
    </FadingBackground>
  );
}
