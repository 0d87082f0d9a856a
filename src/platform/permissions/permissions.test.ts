// The adapter runs over React Native's own PermissionsAndroid; only the native module beneath it is
// faked, so the answers arrive under the system's permission names, as on a phone.
import { loadOnPlatform } from '@/testing/onPlatform';

import type { PermissionsAdapter } from './types';

const native = {
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
  shouldShowRequestPermissionRationale: jest.fn(() => Promise.resolve(false)),
};

/**
 * The adapter reads Platform while it is being evaluated, for isAndroid, os and apiLevel. It is
 * therefore required inside the callback, once the platform is chosen; an import at the top would
 * settle one platform for all tests.
 */
function load(os: 'android' | 'ios') {
  return loadOnPlatform(os, () => (require('./index') as { permissions: PermissionsAdapter }).permissions, {
    version: 33,
    // Unlike jest.mock, doMock is not hoisted, so its factory can use `native`; it affects only a
    // require that comes after it.
    prepare: () => jest.doMock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({ __esModule: true, default: native })),
  });
}

// This forgets recorded calls but keeps the answers set on the fakes. Without it the iOS test
// would still see the Android requests made before it.
beforeEach(() => jest.clearAllMocks());

describe('permissions on Android', () => {
  it.each(['granted', 'denied', 'never_ask_again'] as const)('a single request answered %p is reported as such', async (answer) => {
    native.requestPermission.mockResolvedValue(answer);
    await expect(load('android').request('READ_EXTERNAL_STORAGE')).resolves.toBe(answer);
    expect(native.requestPermission).toHaveBeenCalledWith('android.permission.READ_EXTERNAL_STORAGE');
  });

  it('asks under the system name of each permission', async () => {
    native.requestPermission.mockResolvedValue('granted');
    await load('android').request('WRITE_EXTERNAL_STORAGE');
    expect(native.requestPermission).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
  });

  it('reports the API level of the phone', () => {
    expect(load('android')).toMatchObject({ os: 'android', apiLevel: 33 });
  });
});

// request returns before it reaches PermissionsAndroid here, so the fake needs no answer.
it('on iOS asks nothing of Android and answers granted', async () => {
  const permissions = load('ios');
  await expect(permissions.request('READ_EXTERNAL_STORAGE')).resolves.toBe('granted');
  expect(native.requestPermission).not.toHaveBeenCalled();
});
