/*
 * Runs startRequests with both request functions mocked and checks which of them it calls for a
 * route. The stored uid is read asynchronously and startRequests returns nothing to await, so each
 * case lets pending promises settle before it counts calls. Storage and recorded calls are cleared
 * before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { requestStartToken } from '@/service/apiRequestManager';
import { sendRecentFilesAhead } from '@/service/requests';

import { startRequests } from './startRequests';

jest.mock('@/service/apiRequestManager', () => ({ requestStartToken: jest.fn(() => Promise.resolve()) }));
jest.mock('@/service/requests', () => ({ sendRecentFilesAhead: jest.fn() }));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('the requests a browser start sends before its first screen', () => {
  it.each([
    ['onboarding', false],
    ['signIn', false],
    ['home', true],
  ] as const)('at %s: the app token, and the recent files only for a signed-in user', async (route, recent) => {
    // Stored whatever the route, so that only the route can hold the recent files back.
    await AsyncStorage.setItem('uid', 'u-42');
    startRequests(route);
    await new Promise((resolve) => setImmediate(resolve));
    expect(requestStartToken).toHaveBeenCalledTimes(1);
    expect(jest.mocked(sendRecentFilesAhead).mock.calls).toEqual(recent ? [['u-42', expect.any(Function)]] : []);
  });

  it('leaves the recent files to the home screen when the storage cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    startRequests('home');
    await new Promise((resolve) => setImmediate(resolve));
    expect(requestStartToken).toHaveBeenCalledTimes(1);
    // The failed read is swallowed, which leaves the token request alone.
    expect(sendRecentFilesAhead).not.toHaveBeenCalled();
  });
});
