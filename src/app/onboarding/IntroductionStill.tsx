// The introduction as it stands before anything has moved: every page side by side, Skip, the dots
// and Next. Drawn into the browser's page when the app is built, so that a new user sees it, and
// turns its pages, while the scripts are still on their way (the page's own script works it:
// src/app/start/introductionStill.ts). It is laid out by the window alone (no measured sizes), so
// one drawing fits every width.
import { ScrollView, Text, View } from 'react-native';

import { INTRODUCTION_PARTS } from '@/app/start/prerenderedPage';

import { isLightBackground } from './brightness';
import { FadeInPressable, FadingBackground } from './fades';
import { contentColor } from './pagerColors';
import { BarButton, Dots, Page, pagerStyles, type PagerPage } from './pagerParts';
import { BACKGROUND_FADE_MS, DONE_FADE_DELAY_MS, DONE_FADE_MS } from './pagerTimings';

type IntroductionStillProps = {
  pages: readonly PagerPage[];
  /** Each page's picture, by its address in the build. */
  pictureUris: readonly string[];
  /** The list's name for screen readers. */
  introduction: string;
  /** "1 of 5". */
  position: string;
};

export function IntroductionStill({ pages, pictureUris, introduction, position }: IntroductionStillProps) {
  const first = pages[0];
  const color = contentColor(isLightBackground(first.backgroundColor));
  return (
    <FadingBackground color={first.backgroundColor} duration={BACKGROUND_FADE_MS} style={pagerStyles.container}>
      <ScrollView
        style={pagerStyles.list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        accessibilityLabel={introduction}
        focusable
        testID={INTRODUCTION_PARTS.list}
      >
        {pages.map((page, index) => (
          <View key={page.key} style={pagerStyles.fill} testID={INTRODUCTION_PARTS.page}>
            <Page
              page={page}
              // A plain picture: the app's own image is drawn only once the browser has loaded it.
              picture={
                <View style={pagerStyles.picture}>
                  <img src={pictureUris[index]} alt={page.title} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
                </View>
              }
            />
          </View>
        ))}
      </ScrollView>
      <View style={pagerStyles.bar}>
        <View style={pagerStyles.barSide}>
          <BarButton label="Skip" text="Skip" color={color} />
        </View>
        <Dots count={pages.length} current={0} light={isLightBackground(first.backgroundColor)} position={position} />
        <View style={[pagerStyles.barSide, pagerStyles.barEnd]}>
          <BarButton label="Next" text="Next" color={color} />
        </View>
      </View>
    </FadingBackground>
  );
}

/** The last page's Done, as the pager draws it there: the page's script puts it in place of Next. */
export function IntroductionStillDone({ backgroundColor }: { backgroundColor: string }) {
  const color = contentColor(isLightBackground(backgroundColor));
  return (
    <FadeInPressable
      accessibilityRole="button"
      accessibilityLabel="Done"
      hitSlop={8}
      delay={DONE_FADE_DELAY_MS}
      duration={DONE_FADE_MS}
      style={[pagerStyles.done, { borderColor: color }]}
    >
      <Text style={[pagerStyles.doneText, { color }]}>✓</Text>
    </FadeInPressable>
  );
}
