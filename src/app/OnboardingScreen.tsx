import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { ONBOARDING_STORAGE_KEY } from '@/app/navigation/startup';
import type { ScreenProps } from '@/app/navigation/routes';
import { ONBOARDING_SCREEN, ONBOARDING_SCREEN1, ONBOARDING_SCREEN2 } from '@/app/theme/colors';

import { OnboardingPager, type PagerPage } from './onboarding/OnboardingPager';

const pictures = [
  require('@/assets/onboarding/onboarding1.png'),
  require('@/assets/onboarding/onboarding2.png'),
  require('@/assets/onboarding/onboarding3.png'),
  require('@/assets/onboarding/onboarding4.png'),
];

// Fixed colours, not the palette's: the introduction looks the same in both themes.
const PAGES = [
  { backgroundColor: ONBOARDING_SCREEN1, image: pictures[0] },
  { backgroundColor: ONBOARDING_SCREEN, image: pictures[1] },
  { backgroundColor: ONBOARDING_SCREEN2, image: pictures[2] },
  { backgroundColor: ONBOARDING_SCREEN, image: pictures[3] },
  { backgroundColor: ONBOARDING_SCREEN, image: pictures[0] },
] as const;

/** The five pages a new user sees once; Skip and Done both record that and go on to sign-in. */
export function OnboardingScreen({ navigation }: ScreenProps<'onboarding'>) {
  const { t } = useTranslation();

  const pages = useMemo<PagerPage[]>(
    () =>
      PAGES.map((page, index) => ({
        ...page,
        key: `page${index + 1}`,
        title: t(`onboarding.title${index + 1}` as const),
        subtitle: t(`onboarding.subtitle${index + 1}` as const),
      })),
    [t],
  );

  const finish = useCallback(async () => {
    try {
      await AsyncStorage.setItem(ONBOARDING_STORAGE_KEY, 'true');
    } catch (error) {
      // Staying here lets the next press try again.
      console.error('Failed to store that the introduction was shown', error);
      return;
    }
    navigation.replace('signIn');
  }, [navigation]);

  return <OnboardingPager pages={pages} onSkip={finish} onDone={finish} />;
}
