import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { useTheme } from '@/app/theme';
import { appFonts } from '@/assets/fonts';
import i18n, { i18nReady } from '@/localisation/i18n';
import { pageStill } from '@/platform/pageStill';
import { splash } from '@/platform/splash';
import { requestStartToken } from '@/service/apiRequestManager';

import { landingOn, routeLinking } from './linking';
import type { RootStackParamList } from './routes';
import { screens } from './screens';
import { loadInitialRoute, type InitialRoute } from './loadInitialRoute';

const SPLASH_DELAY_MS = 1000;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Whether the translation engine holds the starting language (in the browser it may be fetched first). */
function useTextsReady(): boolean {
  const [ready, setReady] = useState(() => i18n.isInitialized);
  useEffect(() => {
    if (ready) return undefined;
    let mounted = true;
    const done = () => {
      if (mounted) setReady(true);
    };
    i18nReady.then(done, done);
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

type RouteProps = {
  /** The first screen, when it was chosen before the app started (in the browser); otherwise it is chosen from storage. */
  initialRoute?: InitialRoute;
};

export function Route({ initialRoute: chosenRoute }: RouteProps = {}) {
  const [initialRoute, setInitialRoute] = useState<InitialRoute | ''>(chosenRoute ?? '');
  const { themeMode, colors } = useTheme();
  // The fonts load meanwhile, and texts switch to them when they arrive: the first screen does
  // not wait for their files.
  useFonts(appFonts);
  const textsReady = useTextsReady();

  const chosenBefore = chosenRoute !== undefined;
  useEffect(() => {
    let mounted = true;
    const timer = setTimeout(() => splash.hide(), SPLASH_DELAY_MS);
    // A fresh app token on every start, asked for once however many parts of the app start it;
    // requests made before it lands fetch one themselves.
    void requestStartToken();
    if (!chosenBefore) {
      loadInitialRoute().then((route) => {
        if (mounted) setInitialRoute(route);
      });
    }
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [chosenBefore]);

  const navigationTheme = useMemo<Theme>(() => {
    const base = themeMode === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: colors.BACKGROUND_COLOR } };
  }, [themeMode, colors.BACKGROUND_COLOR]);

  // In the browser, the screen of the page's address, where the start decision allows it.
  const landing = useMemo(() => (initialRoute ? landingOn(initialRoute) : undefined), [initialRoute]);
  const drawn = initialRoute !== '' && textsReady;
  // The page's drawing of the first screen stays on top until the screen itself is there, in the
  // same frame; the screen has taken over whatever was typed into it by then.
  // A drawing of the home screen stays until the home screen has drawn its recent files.
  const landsOnHome = landing?.routes[landing.index ?? 0]?.name === 'home' || (!landing && initialRoute === 'home');
  useLayoutEffect(() => {
    if (drawn) pageStill.remove({ exceptHome: landsOnHome });
  }, [drawn, landsOnHome]);

  if (!drawn) return null;

  return (
    <NavigationContainer theme={navigationTheme} linking={routeLinking} initialState={landing}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="onboarding" component={screens.onboarding} />
        <Stack.Screen name="signIn" component={screens.signIn} />
        <Stack.Screen name="signUp" component={screens.signUp} />
        <Stack.Screen name="home" component={screens.home} />
        <Stack.Screen name="profile" component={screens.profile} />
        <Stack.Screen name="previewFile" component={screens.previewFile} />
        <Stack.Screen name="forgotPassword" component={screens.forgotPassword} />
        <Stack.Screen name="otp" component={screens.otp} />
        <Stack.Screen name="emailOtp" component={screens.emailOtp} />
        <Stack.Screen name="changePassword" component={screens.changePassword} />
        <Stack.Screen name="WebViewScreen" component={screens.WebViewScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
