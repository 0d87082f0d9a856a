// In the browser the device's language may have to be fetched first; the first screen waits for it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/app/theme';

import { Route } from './Route';

jest.mock('@/service/apiRequestManager', () => ({ requestStartToken: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/splash', () => ({ splash: { preventAutoHide: jest.fn(), hide: jest.fn() } }));
jest.mock('@/screens/accounts/Login', () => require('@/testing/screenStandIn').standIn('Login', 'signIn'));

type EngineStandIn = { isInitialized: boolean; ready: () => void };
jest.mock('@/localisation/i18n', () => {
  const engine: EngineStandIn = { isInitialized: false, ready: () => undefined };
  const ready = new Promise<void>((resolve) => {
    engine.ready = resolve;
  });
  return { __esModule: true, default: engine, i18nReady: ready };
});
/**
 * This is the same object Route imports, so calling `ready` on it settles the promise Route waits
 * for.
 */
const mockEngine = jest.requireMock<{ default: EngineStandIn }>('@/localisation/i18n').default;

it('draws no screen until the starting language is ready', async () => {
  await AsyncStorage.setItem('onboardingShown', 'true');
  render(
    <ThemeProvider>
      <Route />
    </ThemeProvider>,
  );
  // Lets the storage reads finish first, so that the missing header can only be due to the texts.
  await act(async () => undefined);
  expect(screen.queryByRole('header')).toBeNull();

  // `isInitialized` stays false here; the settled promise alone makes Route draw.
  await act(async () => mockEngine.ready());
  expect(screen.getByRole('header', { name: 'signIn' })).toBeOnTheScreen();
});
