import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/app/theme';

import type { ScreenTable } from './routes';

/**
 * A screen whose code is a file of its own, fetched when the screen is first shown; meanwhile the
 * screen's background shows. The browser thus starts with the app's frame and the first screen only.
 * Suspense is not used: React holds a revealed boundary back for up to 300 ms, which the first
 * screen of every start would wait for.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => {
    loading ??= load().then((screen) => (loaded = screen));
    return loading;
  };

  function LazyScreen(props: P) {
    const { colors } = useTheme();
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (Screen) return undefined;
      let mounted = true;
      fetchScreen().then(
        (screen) => {
          if (mounted) setScreen(() => screen);
        },
        (error: unknown) => console.error('Failed to load a screen', error),
      );
      return () => {
        mounted = false;
      };
    }, [Screen]);
    if (!Screen) return <View style={{ flex: 1, backgroundColor: colors.BACKGROUND_COLOR }} />;
    return <Screen {...props} />;
  }
  return LazyScreen;
}

export const screens = {
  onboarding: lazyScreen(async () => (await import('@/app/OnboardingScreen')).OnboardingScreen),
  signIn: lazyScreen(async () => (await import('@/screens/accounts/Login')).Login),
  signUp: lazyScreen(async () => (await import('@/screens/accounts/Register')).Register),
  home: lazyScreen(async () => (await import('@/screens/files/Home')).Home),
  profile: lazyScreen(async () => (await import('@/screens/profile/Profile')).Profile),
  previewFile: lazyScreen(async () => (await import('@/screens/files/PreviewFiles')).PreviewFiles),
  forgotPassword: lazyScreen(async () => (await import('@/screens/accounts/ForgotPassword')).ForgotPassword),
  otp: lazyScreen(async () => (await import('@/screens/accounts/ConfirmOtp')).ConfirmOtp),
  emailOtp: lazyScreen(async () => (await import('@/screens/accounts/SignupOtp')).SignupOtp),
  changePassword: lazyScreen(async () => (await import('@/screens/accounts/ChangePassword')).ChangePassword),
  WebViewScreen: lazyScreen(async () => (await import('@/screens/profile/WebViewScreen')).WebViewScreen),
} satisfies ScreenTable;
