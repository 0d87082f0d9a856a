import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { ScreenProps } from '@/app/navigation/routes';

import { markIntroductionShown } from './onboarding/markShown';
import { OnboardingPager, type PagerPage, type PagerTexts } from './onboarding/OnboardingPager';
import { INTRODUCTION_PAGES } from './onboarding/pages';

/** The five pages a new user sees once; Skip and Done both record that and go on to sign-in. */
export function OnboardingScreen({ navigation }: ScreenProps<'onboarding'>) {
  const { t } = useTranslation();

  const pages = useMemo<PagerPage[]>(
    () =>
      INTRODUCTION_PAGES.map((page, index) => ({
        ...page,
        key: `page${index + 1}`,
        title: t(`onboarding.title${index + 1}` as const),
        subtitle: t(`onboarding.subtitle${index + 1}` as const),
      })),
    [t],
  );
  const texts = useMemo<PagerTexts>(
    () => ({ introduction: t('extra.introduction'), position: (position, count) => t('extra.position', { position, count }) }),
    [t],
  );

  const finish = useCallback(async () => {
    // Staying here when the flag could not be stored lets the next press try again.
    if (await markIntroductionShown()) navigation.replace('signIn');
  }, [navigation]);

  return <OnboardingPager pages={pages} texts={texts} onSkip={finish} onDone={finish} />;
}
