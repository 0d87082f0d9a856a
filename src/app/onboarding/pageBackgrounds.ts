import { ONBOARDING_SCREEN, ONBOARDING_SCREEN1, ONBOARDING_SCREEN2 } from '@/app/theme/colors';

/**
 * The introduction's page colours, in page order. Fixed colours, not the palette's: the
 * introduction looks the same in both themes. The page's drawing of it turns its pages by them too.
 */
export const INTRODUCTION_BACKGROUNDS = [ONBOARDING_SCREEN1, ONBOARDING_SCREEN, ONBOARDING_SCREEN2, ONBOARDING_SCREEN, ONBOARDING_SCREEN] as const;
