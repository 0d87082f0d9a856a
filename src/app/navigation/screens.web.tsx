import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/app/theme';

import type { ScreenTable } from './routes';

/**
 * A screen whose code is a file of its own, fetched when the screen is first shown; meanwhile the
 * screen's background shows. The browser thus starts with the app's frame and the first screen only.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    const { colors } = useTheme();
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.BACKGROUND_COLOR }} />}>
        <Screen {...props} />
      </Suspense>
    );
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
