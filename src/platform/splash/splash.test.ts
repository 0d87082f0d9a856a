// The adapter runs over expo-splash-screen itself; only its native module is faked.
import { loadOnPlatform } from '@/testing/onPlatform';

import type { SplashAdapter } from './types';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outside
 * variables only when their names start with `mock`.
 */
const mockNative = { hide: jest.fn(), preventAutoHideAsync: jest.fn(() => Promise.resolve(true)), setOptions: jest.fn() };

jest.mock('expo-modules-core', () => {
  const core = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return {
    ...core,
    // Only the splash module is replaced; every other name still goes to the real lookup.
    requireOptionalNativeModule: (name: string) => (name === 'ExpoSplashScreen' ? mockNative : core.requireOptionalNativeModule(name)),
  };
});

/**
 * The adapter compares `Platform.OS` once, as its module loads, so the `require` has to run inside
 * the callback, under the chosen system.
 */
const load = (os: 'android' | 'ios') => loadOnPlatform(os, () => (require('./index') as { splash: SplashAdapter }).splash);

beforeEach(() => jest.clearAllMocks());

it('on Android keeps the splash up, then hides it when asked', async () => {
  const splash = load('android');
  splash.preventAutoHide();
  expect(mockNative.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(mockNative.hide).not.toHaveBeenCalled();
  splash.hide();
  await Promise.resolve();
  expect(mockNative.hide).toHaveBeenCalledTimes(1);
});

it('on iOS leaves the splash to the system, which hides it with the first frame', async () => {
  const splash = load('ios');
  splash.preventAutoHide();
  splash.hide();
  // Gives pending promise callbacks a turn, so a native call made slightly late would be counted
  // as well.
  await Promise.resolve();
  expect(mockNative.preventAutoHideAsync).not.toHaveBeenCalled();
  expect(mockNative.hide).not.toHaveBeenCalled();
});
