/*
 * Checks the phone sign-in adapter together with the library's real JavaScript, with only the
 * native module mocked. Answers and failures are therefore set at the native level and pass
 * through the library's own handling before the adapter maps them to its outcomes and statuses.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import { join } from 'node:path';

import { googleSignIn } from './index';

// The library's own Jest set-up mocks only its native module, so its real JavaScript runs here.
// (by file path: the package's exports hide it from module names).
const LIBRARY = join(__dirname, '../../../node_modules/@react-native-google-signin/google-signin');
/**
 * This has to be the same mocked module the library loads, so that answers set here reach it.
 */
const native: Record<string, jest.Mock> = jest.requireMock(join(LIBRARY, 'lib/module/spec/NativeGoogleSignin')).NativeModule;

// Clears recorded calls but keeps the mocks' standing answers, such as the user from
// `getCurrentUser` that the tests build on.
beforeEach(() => jest.clearAllMocks());

describe('the phone Google sign-in', () => {
  it('hands the iOS client id to the library', () => {
    googleSignIn.configure({ webClientId: 'web.apps.googleusercontent.com', iosClientId: 'ios.apps.googleusercontent.com', scopes: ['email'], offlineAccess: false });
    expect(native.configure).toHaveBeenCalledWith(expect.objectContaining({ iosClientId: 'ios.apps.googleusercontent.com' }));
  });

  it('takes the ID token from the sign-in’s own answer, without asking for the tokens again', async () => {
    // The spy still calls through. Together with the native check below it covers both levels at
    // which tokens could be requested.
    const getTokens = jest.spyOn(GoogleSignin, 'getTokens');
    native.signIn.mockResolvedValueOnce({ ...native.getCurrentUser(), idToken: 'id-from-sign-in' });
    await expect(googleSignIn.signIn()).resolves.toEqual({ type: 'success', idToken: 'id-from-sign-in' });
    expect(getTokens).not.toHaveBeenCalled();
    expect(native.getTokens).not.toHaveBeenCalled();
  });

  it('gives no token when Google gave none, and reports a closed chooser as cancelled', async () => {
    native.signIn.mockResolvedValueOnce({ ...native.getCurrentUser(), idToken: null });
    await expect(googleSignIn.signIn()).resolves.toEqual({ type: 'success', idToken: null });
    // The native call rejects, yet the adapter catches nothing: the library turns this code into
    // an ordinary response, and any type other than "success" becomes `cancelled`.
    native.signIn.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: statusCodes.SIGN_IN_CANCELLED }));
    await expect(googleSignIn.signIn()).resolves.toEqual({ type: 'cancelled' });
  });

  // The first three codes each have a case of their own in `statusOf`; '12500' matches none of
  // them and ends in the default, `other`.
  it.each([
    [statusCodes.IN_PROGRESS, 'in-progress'],
    [statusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'play-services-unavailable'],
    [statusCodes.SIGN_IN_CANCELLED, 'cancelled'],
    ['12500', 'other'],
  ])('tells the failure %s as %s', (code, status) => {
    expect(googleSignIn.statusOf(Object.assign(new Error('failed'), { code }))).toBe(status);
  });
});
