import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { contentColor } from './pagerColors';
import { arriveAt } from './pagerCourse';
import { BACKGROUND_FADE_MS, DONE_FADE_DELAY_MS, DONE_FADE_MS } from './pagerTimings';
import { BAR_HEIGHT, BarButton, Dots, Page, pagerStyles as styles, type PagerPage, type PagerTexts } from './pagerParts';
import { useArrowKeys } from './useArrowKeys';

export { BAR_HEIGHT };
export type { PagerPage, PagerTexts };

export type OnboardingPagerProps = {
  pages: readonly PagerPage[];
  texts: PagerTexts;
  onSkip: () => void;
  onDone: () => void;
  /**
   * Where the pager starts, when it takes over from a drawing of it at rest there (the browser's
   * page draws the introduction before the app has arrived): the page, the list's size, and
   * whether the last page's Done had already faded in. Otherwise it starts on the first page.
   */
  start?: PagerStart;
};

export type PagerStart = { page: number; size: { width: number; height: number }; doneShown: boolean };

export { BACKGROUND_FADE_MS, DONE_FADE_DELAY_MS, DONE_FADE_MS };

/**
 * Horizontal pages, one whole page per swipe, with Skip, dots and Next along the bottom and a Done
 * button on the last page. The screen's background fades to each page's colour as it comes into
 * full view; text, dots and status bar are dark on light pages and light on dark ones.
 */
export function OnboardingPager({ pages, texts, onSkip, onDone, start }: OnboardingPagerProps) {
  const insets = useSafeAreaInsets();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // The pages take the list's own size, once it is known.
  const [size, setSize] = useState(() => start?.size ?? { width: windowWidth, height: windowHeight - BAR_HEIGHT });
  const { width, height } = size;
  const startPage = start?.page ?? 0;
  const [current, setCurrent] = useState(startPage);
  const list = useRef<ScrollView>(null);
  const currentRef = useRef(startPage);
  // Where the last button or key press sent the pager.
  const targetRef = useRef(startPage);
  // A Done the drawing had already faded in stays as it was, until the pager leaves the last page.
  const [doneFaded, setDoneFaded] = useState(start?.doneShown === true);

  const count = pages.length;
  const last = current === count - 1;
  const light = isLightBackground(pages[current].backgroundColor);
  const color = contentColor(light);
  const position = texts.position(current + 1, count);

  const changePage = useCallback(
    (next: number) => {
      if (next === currentRef.current) return;
      const course = arriveAt({ current: currentRef.current, target: targetRef.current }, next);
      targetRef.current = course.target;
      currentRef.current = course.current;
      setDoneFaded(false);
      setCurrent(next);
    },
    [],
  );

  useEffect(() => {
    if (current > 0) announcePage(position);
  }, [current, position]);

  // Before the first frame, where the drawing stood.
  const startOffset = useRef(startPage * width);
  useLayoutEffect(() => {
    if (startOffset.current > 0) list.current?.scrollTo({ x: startOffset.current, animated: false });
  }, []);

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
              delay={doneFaded ? 0 : DONE_FADE_DELAY_MS}
              duration={doneFaded ? 0 : DONE_FADE_MS}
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
