import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { firstFrameMetrics } from '@/app/layout/firstFrameMetrics';
import { WindowFrame } from '@/app/layout/WindowFrame';
import { loadInitialRoute } from '@/app/navigation/loadInitialRoute';
import { finishIntroduction } from '@/app/onboarding/finishIntroduction';
import { OnboardingPager, type PagerStart, type PagerTexts } from '@/app/onboarding/OnboardingPager';
import { introductionPages } from '@/app/onboarding/pages';
import { getThemeColors, ThemeContext, useTheme, type ThemeContextValue } from '@/app/theme/ThemeContext';
import { CustomButton } from '@/components/CustomButton';
import { detectDeviceLanguage } from '@/localisation/deviceLanguage';

import type { InitialRoute } from './firstRoute';
import { formatPosition, readPageTexts, type FirstScreenTexts } from './firstScreenTexts';
import { loadTheApp, type TheApp } from './loadTheApp';
import { FIRST_ROUTE_ATTRIBUTE, readIntroductionStill, readPageChoice, removeStill, STILL_IDS } from './prerenderedPage';
import { useTheApp } from './useTheApp';

/** Where the app's introduction starts: where the page's drawing of it stood, and the control that had the focus there. */
type IntroductionTakeOver = { start?: PagerStart; focused?: string };

/** Follows the page's drawing of the introduction: where it stands, and whether its Skip or Done has led on to sign-in. */
function subscribeToStill(onChange: () => void) {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: [FIRST_ROUTE_ATTRIBUTE] });
  const still = document.getElementById(STILL_IDS.onboarding);
  if (still) observer.observe(still, { attributes: true, childList: true });
  return () => observer.disconnect();
}

function stillSnapshot(): string {
  const still = readIntroductionStill();
  const route = readPageChoice()?.route ?? '';
  return still ? `${route} ${still.page} ${still.moving} ${still.doneShown}` : route;
}

const noStill = () => '';

/**
 * The browser build's first screen. It takes the first route from the page's head script (or,
 * on a page without one, from storage) by the one start rule. A new user's introduction needs neither the store, nor navigation, nor the
 * translation engine, so it is drawn from this small first script with the texts the page carries;
 * the rest of the app is fetched meanwhile, and opens at sign-in once the introduction is done.
 * The page's own drawing of the introduction works before this script has arrived: the
 * introduction takes its place once it is still, on the page the person has reached, or the app
 * opens at sign-in when its Skip or Done was pressed.
 * Everybody else goes straight to the app, which opens at that route. The start's requests go
 * out as soon as the rest of the app is there, before its first screen is drawn. While the rest of
 * the app cannot be fetched, the screen says so, with a way to try again.
 */
export function FirstScreen() {
  const [choice] = useState(readPageChoice);
  const [route, setRoute] = useState<InitialRoute | undefined>(choice?.route);
  const [texts] = useState(() => readPageTexts(detectDeviceLanguage()));
  const [introductionDone, setIntroductionDone] = useState(false);
  const [takeOver, setTakeOver] = useState<IntroductionTakeOver>();
  useSyncExternalStore(subscribeToStill, stillSnapshot, noStill);

  const introduction = route === 'onboarding' && texts !== undefined;
  const finishedOnPage = introduction && takeOver === undefined && readPageChoice()?.route === 'signIn';
  if (introduction && !finishedOnPage && takeOver === undefined) {
    // In the same task as the drawing is taken away (below), so that no press falls in between.
    const still = readIntroductionStill();
    if (!still) setTakeOver({});
    else if (!still.moving) setTakeOver({ start: { page: still.page, size: still.size, doneShown: still.doneShown }, focused: still.focused });
  }
  // After the introduction the sign-in screen follows, whatever else is stored.
  const appRoute = introduction ? (introductionDone || finishedOnPage ? 'signIn' : undefined) : route;
  const startRequests = useCallback((theApp: TheApp) => {
    if (appRoute !== undefined) theApp.startRequests(appRoute);
  }, [appRoute]);
  const { app, failed, retry } = useTheApp(appRoute !== undefined, startRequests);

  useEffect(() => {
    if (route !== undefined) return undefined;
    let mounted = true;
    loadInitialRoute().then((chosen) => {
      if (mounted) setRoute(chosen);
    });
    return () => {
      mounted = false;
    };
  }, [route]);

  const failure = appRoute !== undefined && failed && texts !== undefined;
  const introductionShown = introduction && takeOver !== undefined;
  // The drawing in the page gives way in the same frame as the screen that replaces it.
  useLayoutEffect(() => {
    if (introductionShown || failure) removeStill();
  }, [introductionShown, failure]);

  const finish = useMemo(() => finishIntroduction(() => setIntroductionDone(true)), []);

  if (app && appRoute !== undefined) {
    const { TheApp } = app;
    return <TheApp initialRoute={appRoute} />;
  }
  if (!texts || (!failure && !introductionShown)) return null;
  return (
    <SafeAreaProvider initialMetrics={firstFrameMetrics()}>
      <FirstScreenTheme stored={choice?.theme}>
        <WindowFrame>
          {failure ? (
            <StartFailure texts={texts} onRetry={retry} />
          ) : (
            takeOver && <Introduction texts={texts} onFinished={finish} takeOver={takeOver} />
          )}
        </WindowFrame>
      </FirstScreenTheme>
    </SafeAreaProvider>
  );
}

/**
 * The theme around the first screen (the introduction's pages have colours of their own): a
 * stored choice the page has read, or the device's. Known at once, so the screen is drawn in the
 * first frame.
 */
function FirstScreenTheme({ stored, children }: { stored?: 'light' | 'dark'; children: ReactNode }) {
  const device = useColorScheme();
  const themeMode = stored ?? (device === 'dark' ? 'dark' : 'light');
  const value = useMemo<ThemeContextValue>(
    () => ({ themeMode, colors: getThemeColors(themeMode), toggleTheme: () => undefined }),
    [themeMode],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

type IntroductionProps = { texts: FirstScreenTexts; onFinished: () => void; takeOver: IntroductionTakeOver };

function Introduction({ texts, onFinished, takeOver }: IntroductionProps) {
  // The focus stays on the control that had it in the drawing, as it takes over.
  const focused = useRef(takeOver.focused);
  useLayoutEffect(() => {
    const name = focused.current;
    if (name) document.getElementById('root')?.querySelector<HTMLElement>(`[aria-label="${CSS.escape(name)}"]`)?.focus();
  }, []);
  useEffect(() => {
    // Once the introduction is up, the rest of the app is fetched, and asks for the app token as
    // every start does. A failed fetch is met again, and shown, when the introduction ends.
    const start = () => loadTheApp().then((app) => app.startRequests('onboarding'), () => undefined);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(start);
      return () => cancelIdleCallback(handle);
    }
    start();
    return undefined;
  }, []);

  const pages = useMemo(() => introductionPages(texts.titles, texts.subtitles), [texts]);
  const pagerTexts = useMemo<PagerTexts>(
    () => ({ introduction: texts.introduction, position: (position, count) => formatPosition(texts.position, position, count) }),
    [texts],
  );

  return <OnboardingPager pages={pages} texts={pagerTexts} onSkip={onFinished} onDone={onFinished} start={takeOver.start} />;
}

/** The rest of the app could not be fetched: the general error text, and a way to try again. */
function StartFailure({ texts, onRetry }: { texts: FirstScreenTexts; onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.failure, { backgroundColor: colors.BACKGROUND_COLOR }]}>
      <Text role="alert" style={[styles.failureText, { color: colors.TEXT_COLOR }]}>
        {texts.somethingWentWrong}
      </Text>
      <CustomButton title={texts.tryAgain} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center', gap: 24, padding: 20 },
  failureText: { fontSize: 18, textAlign: 'center' },
});
