import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/app/theme';
import { splash } from '@/platform/splash';
import { genToken } from '@/service/apiRequestManager';

import { Route, SPLASH_DELAY_MS } from './Route';
import { chooseInitialRoute } from './startup';

jest.mock('@/service/apiRequestManager', () => ({ genToken: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/splash', () => ({ splash: { preventAutoHide: jest.fn(), hide: jest.fn() } }));
// Each screen stands in as its route name: these tests are about which one opens.
jest.mock('@/app/OnboardingScreen', () => require('@/testing/screenStandIn').standIn('OnboardingScreen', 'onboarding'));
jest.mock('@/screens/accounts/Login', () => require('@/testing/screenStandIn').standIn('Login', 'signIn'));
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

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

// The storage mock's own reads, put back after tests that replace them.
const storageRead = jest.mocked(AsyncStorage.getItem).getMockImplementation();

afterEach(() => {
  jest.restoreAllMocks();
  if (storageRead) jest.mocked(AsyncStorage.getItem).mockImplementation(storageRead);
  jest.useRealTimers();
});

describe('start-up decision', () => {
  it.each([
    ['fresh install', null, null, 'onboarding'],
    ['introduction seen, nobody signed in', null, 'true', 'signIn'],
    ['introduction seen, user stored', '42', 'true', 'home'],
    ['user stored, introduction not seen', '42', null, 'onboarding'],
    ['empty values count as absent', '', '', 'onboarding'],
    ['any non-empty flag counts', '', 'yes', 'signIn'],
  ])('%s: uid %p, flag %p → %s', (_, uid, onboardingShown, expected) => {
    expect(chooseInitialRoute(uid, onboardingShown)).toBe(expected);
  });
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
    await AsyncStorage.multiSet(entries.map(([key, value]) => [key, value]));
    renderRoute();
    expect(await screen.findByRole('header', { name: route })).toBeOnTheScreen();
  });

  it('opens the sign-in screen and logs once when storage cannot be read', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key) => {
      if (key === 'uid') throw new Error('storage broken');
      return null;
    });
    renderRoute();
    expect(await screen.findByRole('header', { name: 'signIn' })).toBeOnTheScreen();
    expect(logged.mock.calls.filter(([line]) => line === 'Failed to load user ID from storage')).toHaveLength(1);
  });

  it('reads the user id first, then the introduction flag', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem');
    renderRoute();
    await screen.findByRole('header', { name: 'onboarding' });
    const keys = read.mock.calls.map(([key]) => key).filter((key) => key === 'uid' || key === 'onboardingShown');
    expect(keys).toEqual(['uid', 'onboardingShown']);
  });

  it('asks for a token at once and hides the splash after 1000 ms, before a slow decision is made', async () => {
    jest.useFakeTimers();
    let answerUid: (value: string | null) => void = () => undefined;
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key) =>
      key === 'uid' ? new Promise((resolve) => (answerUid = resolve)) : Promise.resolve('true'),
    );
    renderRoute();
    await act(async () => undefined);
    expect(genToken).toHaveBeenCalledTimes(1);
    expect(genToken).toHaveBeenCalledWith();

    act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(splash.hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('header')).toBeNull();

    await act(async () => answerUid(null));
    expect(screen.getByRole('header', { name: 'signIn' })).toBeOnTheScreen();
  });
});
