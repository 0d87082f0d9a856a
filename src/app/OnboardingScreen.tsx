/*
 * Joins the introduction's pager to the translations and to navigation. Pages and texts are
 * rebuilt when `t` changes, and one handler serves both ways out.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { ScreenProps } from '@/app/navigation/routes';

import { finishIntroduction } from './onboarding/finishIntroduction';
import { OnboardingPager, type PagerTexts } from './onboarding/OnboardingPager';
import { introductionPages, PAGE_NUMBERS } from './onboarding/pages';

/** The five pages a new user sees once; Skip and Done both record that and go on to sign-in. */
export function OnboardingScreen({ navigation }: ScreenProps<'onboarding'>) {
  const { t } = useTranslation();

  const pages = useMemo(
    () =>
      introductionPages(
        PAGE_NUMBERS.map((n) => t(`onboarding.title${n}`)),
        PAGE_NUMBERS.map((n) => t(`onboarding.subtitle${n}`)),
      ),
    [t],
  );
  const texts = useMemo<PagerTexts>(
    () => ({ introduction: t('extra.introduction'), position: (position, count) => t('extra.position', { position, count }) }),
    [t],
  );

  // The step to sign-in is handed over as a callback because the flag has to be stored before it
  // runs. `replace` keeps the introduction from being returned to with Back.
  const finish = useMemo(() => finishIntroduction(() => navigation.replace('signIn')), [navigation]);

  return <OnboardingPager pages={pages} texts={texts} onSkip={finish} onDone={finish} />;
}
