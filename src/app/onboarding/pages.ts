import type { ImageSourcePropType } from 'react-native';

import { ONBOARDING_SCREEN, ONBOARDING_SCREEN1, ONBOARDING_SCREEN2 } from '@/app/theme/colors';

const pictures: ImageSourcePropType[] = [
  require('@/assets/onboarding/onboarding1.png'),
  require('@/assets/onboarding/onboarding2.png'),
  require('@/assets/onboarding/onboarding3.png'),
  require('@/assets/onboarding/onboarding4.png'),
];

/** The introduction's pages. Fixed colours, not the palette's: the introduction looks the same in both themes. */
export const INTRODUCTION_PAGES = [
  { backgroundColor: ONBOARDING_SCREEN1, image: pictures[0] },
  { backgroundColor: ONBOARDING_SCREEN, image: pictures[1] },
  { backgroundColor: ONBOARDING_SCREEN2, image: pictures[2] },
  { backgroundColor: ONBOARDING_SCREEN, image: pictures[3] },
  { backgroundColor: ONBOARDING_SCREEN, image: pictures[0] },
] as const;
