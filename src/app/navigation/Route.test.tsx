import AsyncStorage from '@react-native-async-storage/async-storage';
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/app/theme';
import { darkColors, lightColors } from '@/app/theme/colors';
import { pageStill } from '@/platform/pageStill';
import { splash } from '@/platform/splash';
import { requestStartToken } from '@/service/apiRequestManager';

import { Route } from './Route';

jest.mock('@/service/apiRequestManager', () => ({ requestStartToken: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/splash', () => ({ splash: { preventAutoHide: jest.fn(), hide: jest.fn() } }));
// The browser page's drawing of the first screen, which the app takes away once it has drawn it.
jest.mock('@/platform/pageStill', () => ({ pageStill: { remove: jest.fn() }, useTakeOverFromStill: jest.fn() }));
// Each screen stands in as its route name: these tests are about which one opens.
jest.mock('@/app/OnboardingScreen', () => require('@/testing/screenStandIn').standIn('OnboardingScreen', 'onboarding'));
// The sign-in stand-in also shows the navigation theme it is drawn in.
jest.mock('@/screens/accounts/Login', () => {
  // Jest hoists this factory above the imports, so it loads what it needs itself instead of using
  // the file's imported names.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useTheme } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  function Login() {
    const { dark, colors } = useTheme();
    // Only the first text has the header role, so a search by role finds the route name and never
    // the theme line.
    return createElement(
      View,
      null,
      createElement(Text, { accessibilityRole: 'header' }, 'signIn'),
      createElement(Text, null, `navigation theme: ${dark ? 'dark' : 'light'}, ${colors.background}, ${colors.text}`),
    );
  }
  return { __esModule: true, Login };
});
// What useFonts reports, when a test decides it; otherwise the real hook.
let mockFonts: [boolean, Error | null] | undefined;
// The factory may refer to a variable outside it only because that name begins with `mock`. It is
// read at each call of the hook, so a test has to set it before it renders.
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  return { ...actual, useFonts: (map: Parameters<typeof actual.useFonts>[0]) => mockFonts ?? actual.useFonts(map) };
});
jest.mock('@/screens/accounts/Register', () => require('@/testing/screenStandIn').standIn('Register', 'signUp'));
jest.mock('@/screens/accounts/SignupOtp', () => require('@/testing/screenStandIn').standIn('SignupOtp', 'emailOtp'));
jest.mock('@/screens/accounts/ForgotPassword', () =>
  require('@/testing/screenStandIn').standIn('ForgotPassword', 'forgotPassword'),
);
jest.mock('@/screens/accounts/ConfirmOtp', () => require('@/testing/screenStandIn').standIn('ConfirmOtp', 'otp'));
jest.mock('@/screens/accounts/ChangePassword', () =>
  require('@/testing/screenStandIn').standIn('ChangePassword', 'changePassword'),
);
jest.mock('@/screens/files/Home', () => require('@/testing/screenStandIn').standIn('Home', 'home'));
jest.mock('@/screens/files/PreviewFiles', () => require('@/testing/screenStandIn').standIn('PreviewFiles', 'previewFile'));
jest.mock('@/screens/profile/Profile', () => require('@/testing/screenStandIn').standIn('Profile', 'profile'));
jest.mock('@/screens/profile/WebViewScreen', () =>
  require('@/testing/screenStandIn').standIn('WebViewScreen', 'WebViewScreen'),
);

// A `uid` left by an earlier test would change the screen that opens, and earlier calls would
// spoil the exact call counts below.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

// The storage mock's own reads, put back after tests that replace them.
const storageRead = jest.mocked(AsyncStorage.getItem).getMockImplementation();

afterEach(() => {
  mockFonts = undefined;
  jest.restoreAllMocks();
  // This has to follow restoreAllMocks, which could otherwise undo the implementation just put
  // back.
  if (storageRead) jest.mocked(AsyncStorage.getItem).mockImplementation(storageRead);
  jest.useRealTimers();
});

describe('Route', () => {
  const renderRoute = () =>
    render(
      <ThemeProvider>
        <Route />
      </ThemeProvider>,
    );

  it.each([
    [[], 'onboarding'],
    [[['onboardingShown', 'true']], 'signIn'],
    [[['uid', 'u-1'], ['onboardingShown', 'true']], 'home'],
  ] as const)('opens the first screen chosen from storage %j', async (entries, route) => {
    // The copies turn the read-only pairs that `as const` makes into the mutable ones multiSet's
    // type asks for.
    await AsyncStorage.multiSet(entries.map(([key, value]) => [key, value]));
    renderRoute();
    expect(await screen.findByRole('header', { name: route })).toBeOnTheScreen();
  });

  it('opens the sign-in screen and logs once when storage cannot be read', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The `uid` is read first, so its failure ends the attempt before `onboardingShown` is read,
    // and the start rule is given 'unreadable' instead of values.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key) => {
      if (key === 'uid') throw new Error('storage broken');
      return null;
    });
    renderRoute();
    expect(await screen.findByRole('header', { name: 'signIn' })).toBeOnTheScreen();
    // Counting only this message keeps other console errors out of the result.
    expect(logged.mock.calls.filter(([line]) => line === 'Failed to load user ID from storage')).toHaveLength(1);
  });

  it('asks for a token at once and hides the splash after 1000 ms, before a slow decision is made', async () => {
    jest.useFakeTimers();
    let answerUid: (value: string | null) => void = () => undefined;
    // The `uid` read stays pending until the test calls `answerUid`; reads of other keys answer
    // 'true' at once.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key) =>
      key === 'uid' ? new Promise((resolve) => (answerUid = resolve)) : Promise.resolve('true'),
    );
    renderRoute();
    // Lets settled promises and their updates run without moving the fake clock, so the splash
    // timer still has its full 1000 ms to go.
    await act(async () => undefined);
    expect(requestStartToken).toHaveBeenCalledTimes(1);

    // The delay is the app's behaviour, not a setting: it is written here, not read from the code.
    act(() => jest.advanceTimersByTime(999));
    expect(splash.hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(splash.hide).toHaveBeenCalledTimes(1);
    // The splash is already gone, yet Route draws nothing while its initial route is still empty:
    // the timer does not wait for the decision.
    expect(screen.queryByRole('header')).toBeNull();

    await act(async () => answerUid(null));
    expect(screen.getByRole('header', { name: 'signIn' })).toBeOnTheScreen();
  });

  // By these stored values the app would open home, so seeing sign-in proves that the prop wins
  // and storage is not asked for the route.
  it('opens a first screen chosen before the app started, whatever the storage holds, and still asks for the token', async () => {
    jest.useFakeTimers();
    await AsyncStorage.multiSet([
      ['uid', 'u-1'],
      ['onboardingShown', 'true'],
    ]);
    render(
      <ThemeProvider>
        <Route initialRoute="signIn" />
      </ThemeProvider>,
    );
    expect(await screen.findByRole('header', { name: 'signIn' })).toBeOnTheScreen();
    expect(requestStartToken).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  // The removal runs in a layout effect that depends on `drawn`. It runs at mount with false and
  // does nothing, then once more with true when the `uid` answer arrives, which makes exactly one
  // call.
  it('takes the page’s drawing of the first screen away once the screen itself is drawn, not before', async () => {
    let answerUid: (value: string | null) => void = () => undefined;
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key) =>
      key === 'uid' ? new Promise((resolve) => (answerUid = resolve)) : Promise.resolve('true'),
    );
    renderRoute();
    await act(async () => undefined);
    expect(pageStill.remove).not.toHaveBeenCalled();
    await act(async () => answerUid(null));
    expect(screen.getByRole('header', { name: 'signIn' })).toBeOnTheScreen();
    expect(pageStill.remove).toHaveBeenCalledTimes(1);
  });

  // Route calls useFonts but ignores what it returns, so neither a pending nor a failed load may
  // hold the screen back.
  it.each([
    ['still loading', [false, null]],
    ['failed to load', [false, new Error('font file missing')]],
  ] as const)('opens the first screen while the fonts are %s', async (_case, fonts) => {
    await AsyncStorage.setItem('onboardingShown', 'true');
    mockFonts = [...fonts];
    renderRoute();
    expect(await screen.findByRole('header', { name: 'signIn' })).toBeOnTheScreen();
  });

  it.each([
    ['dark', DarkTheme, darkColors.BACKGROUND_COLOR],
    ['light', DefaultTheme, lightColors.BACKGROUND_COLOR],
  ] as const)('draws the navigation in the %s theme on the palette background', async (mode, base, background) => {
    await AsyncStorage.multiSet([
      ['onboardingShown', 'true'],
      ['user-theme-mode', mode],
    ]);
    renderRoute();
    await screen.findByRole('header', { name: 'signIn' });
    // Route replaces only the background of the navigation theme. The text colour is therefore
    // expected from the base theme, which shows that its other colours are kept.
    expect(screen.getByText(`navigation theme: ${mode}, ${background}, ${base.colors.text}`)).toBeOnTheScreen();
  });
});
