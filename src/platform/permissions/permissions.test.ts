// The adapter runs over React Native's own PermissionsAndroid; only the native module beneath it is
// faked, so the answers arrive under the system's permission names, as on a phone.
import { loadOnPlatform } from '@/testing/onPlatform';

import type { PermissionsAdapter } from './types';

/**
 * One set of fakes is shared by all tests, whichever platform the adapter is loaded for.
 */
const native = {
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
  shouldShowRequestPermissionRationale: jest.fn(() => Promise.resolve(false)),
  requestMultiplePermissions: jest.fn(),
};

/**
 * The adapter reads Platform.OS once, while its module loads, so it is required inside a callback
 * for each platform instead of being imported at the top.
 */
function load(os: 'android' | 'ios') {
  return loadOnPlatform(os, () => (require('./index') as { permissions: PermissionsAdapter }).permissions, {
    version: 33,
    // doMock is not hoisted as mock is, so it can refer to the fakes above and takes effect when
    // prepare runs.
    prepare: () => jest.doMock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({ __esModule: true, default: native })),
  });
}

// Clears the recorded calls but keeps implementations. Without it the iOS test would see the
// requests made by the Android tests.
beforeEach(() => jest.clearAllMocks());

describe('permissions on Android', () => {
  it.each(['granted', 'denied', 'never_ask_again'] as const)('a single request answered %p is reported as such', async (answer) => {
    native.requestPermission.mockResolvedValue(answer);
    await expect(load('android').request('READ_MEDIA_IMAGES')).resolves.toBe(answer);
    expect(native.requestPermission).toHaveBeenCalledWith('android.permission.READ_MEDIA_IMAGES');
  });

  // The answers come back under names such as "android.permission.READ_MEDIA_IMAGES", and the
  // adapter must return them under the short names the caller passed.
  it('reads each answer of a multiple request under the system name it was asked by', async () => {
    native.requestMultiplePermissions.mockResolvedValue({
      'android.permission.READ_MEDIA_IMAGES': 'granted',
      'android.permission.READ_MEDIA_VIDEO': 'never_ask_again',
      'android.permission.READ_MEDIA_AUDIO': 'denied',
    });
    const answers = await load('android').requestMultiple(['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO']);
    expect(native.requestMultiplePermissions).toHaveBeenCalledWith([
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
    ]);
    expect(answers).toEqual({ READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'never_ask_again', READ_MEDIA_AUDIO: 'denied' });
  });

  it('reports the API level of the phone', () => {
    expect(load('android')).toMatchObject({ os: 'android', apiLevel: 33 });
  });
});

// The "granted" answers must come from the adapter itself, so the native fakes have to stay
// uncalled.
it('on iOS asks nothing of Android and answers granted', async () => {
  const permissions = load('ios');
  await expect(permissions.request('READ_MEDIA_IMAGES')).resolves.toBe('granted');
  await expect(permissions.requestMultiple(['READ_MEDIA_IMAGES'])).resolves.toEqual({ READ_MEDIA_IMAGES: 'granted' });
  expect(native.requestPermission).not.toHaveBeenCalled();
  expect(native.requestMultiplePermissions).not.toHaveBeenCalled();
});
