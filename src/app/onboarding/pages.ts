import type { ImageSourcePropType } from 'react-native';

import { INTRODUCTION_BACKGROUNDS } from './pageBackgrounds';
import type { PagerPage } from './pagerParts';

const pictures: ImageSourcePropType[] = [
  require('@/assets/onboarding/onboarding1.png'),
  require('@/assets/onboarding/onboarding2.png'),
  require('@/assets/onboarding/onboarding3.png'),
  require('@/assets/onboarding/onboarding4.png'),
];

/** The introduction's pages: page 5 shows the first picture again. */
export const INTRODUCTION_PAGES = INTRODUCTION_BACKGROUNDS.map((backgroundColor, index) => ({
  backgroundColor,
  image: pictures[index % pictures.length],
}));

/** The page numbers, 1 to 5, as the catalogue's keys count them ("onboarding.title1"). */
export const PAGE_NUMBERS = [1, 2, 3, 4, 5] as const;

/**
 * The pages with their texts, in page order: the one way both the phone's introduction and the
 * browser's first screen build them, whatever their texts come from.
 */
export function introductionPages(titles: readonly string[], subtitles: readonly string[]): PagerPage[] {
  return INTRODUCTION_PAGES.map((page, index) => ({
    ...page,
    key: `page${index + 1}`,
    title: titles[index],
    subtitle: subtitles[index],
  }));
}
