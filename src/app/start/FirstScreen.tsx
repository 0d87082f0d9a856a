import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { firstFrameMetrics } from '@/app/layout/firstFrameMetrics';
import { WindowFrame } from '@/app/layout/WindowFrame';
import { ONBOARDING_STORAGE_KEY } from '@/app/navigation/startup';
import { markIntroductionShown } from '@/app/onboarding/markShown';
import { OnboardingPager } from '@/app/onboarding/OnboardingPager';
import { INTRODUCTION_PAGES } from '@/app/onboarding/pages';
import type { PagerPage, PagerTexts } from '@/app/onboarding/pagerParts';
import { getThemeColors, ThemeContext, type ThemeContextValue } from '@/app/theme/ThemeContext';
import { detectDeviceLanguage } from '@/localisation/deviceLanguage';

import { formatPosition, readPageTexts, type IntroductionTexts } from './introductionTexts';
import { loadTheApp, type TheApp } from './loadTheApp';
import { readPageChoice, removeStill } from './prerenderedPage';

type FirstChoice = { name: 'app' } | { name: 'introduction'; texts: IntroductionTexts; theme?: 'light' | 'dark' };

/**
 * The introduction, when it is due and its texts are in the page; otherwise the app, which then
 * decides from storage itself (and logs a storage it cannot read).
 */
async function chooseFirst(): Promise<FirstChoice> {
  let shown: string | null;
  try {
    shown = await AsyncStorage.getItem(ONBOARDING_STORAGE_KEY);
  } catch {
    return { name: 'app' };
  }
  if (shown) return { name: 'app' };
  const texts = readPageTexts(detectDeviceLanguage());
  return texts ? { name: 'introduction', texts } : { name: 'app' };
}

type Shown = { name: 'nothing' } | FirstChoice | { name: 'loaded'; app: TheApp; afterIntroduction: boolean };

/** The page's own choice, when it made one: the first screen then draws at once, and the same. */
function choiceOfThePage(): Shown {
  const choice = readPageChoice();
  if (!choice) return { name: 'nothing' };
  if (!choice.introduction) return { name: 'app' };
  const texts = readPageTexts(choice.language);
  return texts ? { name: 'introduction', texts, theme: choice.theme } : { name: 'app' };
}

/**
 * The browser build's first screen. A new user's introduction needs neither the store, nor
 * navigation, nor the translation engine, so it is drawn from this small first script with the
 * texts the page carries; the rest of the app is fetched meanwhile, and asks for the app token at
 * once, as every start does. Everybody else goes straight to the app, which chooses the screen.
 */
export function FirstScreen() {
  const [shown, setShown] = useState<Shown>(choiceOfThePage);

  const openApp = useCallback((afterIntroduction: boolean) => {
    loadTheApp().then(
      (app) => setShown({ name: 'loaded', app, afterIntroduction }),
      (error: unknown) => console.error('Failed to load the app', error),
    );
  }, []);

  const [firstShown] = useState(shown.name);
  useEffect(() => {
    if (firstShown === 'app') openApp(false);
    if (firstShown !== 'nothing') return undefined;
    let mounted = true;
    chooseFirst().then((choice) => {
      if (!mounted) return;
      if (choice.name === 'app') openApp(false);
      else setShown(choice);
    });
    return () => {
      mounted = false;
    };
  }, [firstShown, openApp]);

  const afterIntroduction = useCallback(() => openApp(true), [openApp]);

  const drawn = shown.name !== 'nothing' && shown.name !== 'app';
  // The still gives way in the same frame as the screen that replaces it.
  useLayoutEffect(() => {
    if (drawn) removeStill();
  }, [drawn]);

  if (shown.name === 'introduction') {
    return <Introduction texts={shown.texts} theme={shown.theme} onFinished={afterIntroduction} />;
  }
  if (shown.name === 'loaded') {
    const { TheApp } = shown.app;
    // After the introduction the sign-in screen follows, whatever else is stored.
    return <TheApp initialRoute={shown.afterIntroduction ? 'signIn' : undefined} />;
  }
  return null;
}

type IntroductionProps = { texts: IntroductionTexts; theme?: 'light' | 'dark'; onFinished: () => void };

/**
 * The theme around the introduction (its pages have colours of their own): a stored choice the page
 * has read, or the device's. Known at once, so the introduction is drawn in the first frame.
 */
function IntroductionTheme({ stored, children }: { stored?: 'light' | 'dark'; children: ReactNode }) {
  const device = useColorScheme();
  const themeMode = stored ?? (device === 'dark' ? 'dark' : 'light');
  const value = useMemo<ThemeContextValue>(
    () => ({ themeMode, colors: getThemeColors(themeMode), toggleTheme: () => undefined }),
    [themeMode],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

function Introduction({ texts, theme, onFinished }: IntroductionProps) {
  useEffect(() => {
    // Once the introduction is up, the rest of the app comes, and the app token is asked for.
    const start = () =>
      loadTheApp().then(
        (app) => void app.requestToken(),
        (error: unknown) => console.error('Failed to load the app', error),
      );
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(start);
      return () => cancelIdleCallback(handle);
    }
    start();
    return undefined;
  }, []);

  const pages = useMemo<PagerPage[]>(
    () =>
      INTRODUCTION_PAGES.map((page, index) => ({
        ...page,
        key: `page${index + 1}`,
        title: texts.titles[index],
        subtitle: texts.subtitles[index],
      })),
    [texts],
  );
  const pagerTexts = useMemo<PagerTexts>(
    () => ({ introduction: texts.introduction, position: (position, count) => formatPosition(texts.position, position, count) }),
    [texts],
  );

  const finish = useCallback(async () => {
    // Staying here when the flag could not be stored lets the next press try again.
    if (await markIntroductionShown()) onFinished();
  }, [onFinished]);

  return (
    <SafeAreaProvider initialMetrics={firstFrameMetrics()}>
      <IntroductionTheme stored={theme}>
        <WindowFrame>
          <OnboardingPager pages={pages} texts={pagerTexts} onSkip={finish} onDone={finish} />
        </WindowFrame>
      </IntroductionTheme>
    </SafeAreaProvider>
  );
}
