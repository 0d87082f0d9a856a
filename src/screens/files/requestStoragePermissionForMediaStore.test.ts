/*
 * Checks when saving a download is allowed, with the permissions adapter replaced by one plain
 * object. The tests set its platform and API level, choose the answers, then compare the result
 * and which of the two request functions was called.
 */
import { permissions, type PermissionResult, type PermissionsAdapter } from '@/platform/permissions';

import { requestStoragePermissionForMediaStore } from './requestStoragePermissionForMediaStore';

// Jest lifts this call above the imports, so this file and the function under test share the same
// object.
jest.mock('@/platform/permissions', () => ({
  permissions: { os: 'android', apiLevel: 33, request: jest.fn(), requestMultiple: jest.fn(), openSettings: jest.fn() },
}));

// The adapter's fixed facts, made writable so each test can pick its platform.
const fakePermissions = permissions as { -readonly [K in keyof PermissionsAdapter]: PermissionsAdapter[K] };
const request = jest.mocked(permissions.request);
const requestMultiple = jest.mocked(permissions.requestMultiple);

const media = (images: PermissionResult, video: PermissionResult, audio: PermissionResult) => ({
  READ_MEDIA_IMAGES: images,
  READ_MEDIA_VIDEO: video,
  READ_MEDIA_AUDIO: audio,
});

// Clearing drops recorded calls but keeps set answers, so each test sets those it relies on. The
// platform is reset because one test changes it; the API level is not, and tests on Android set
// their own.
beforeEach(() => {
  jest.clearAllMocks();
  fakePermissions.os = 'android';
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('requestStoragePermissionForMediaStore', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('below API 33 asks for storage writing only: %s gives %p', async (answer, granted) => {
    fakePermissions.apiLevel = 32;
    request.mockResolvedValue(answer);
    expect(await requestStoragePermissionForMediaStore()).toBe(granted);
    expect(request).toHaveBeenCalledWith('WRITE_EXTERNAL_STORAGE');
    expect(requestMultiple).not.toHaveBeenCalled();
  });

  // Each refusing row has its single refusal in another place, so skipping any one of the three
  // permissions would be noticed.
  it.each([
    [media('granted', 'granted', 'granted'), true],
    [media('denied', 'granted', 'granted'), false],
    [media('granted', 'never_ask_again', 'granted'), false],
    [media('granted', 'granted', 'denied'), false],
  ])('from API 33 asks for the three media permissions at once: %o gives %p', async (answers, granted) => {
    fakePermissions.apiLevel = 33;
    requestMultiple.mockResolvedValue(answers as never);
    expect(await requestStoragePermissionForMediaStore()).toBe(granted);
    expect(requestMultiple).toHaveBeenCalledWith(['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO']);
    expect(request).not.toHaveBeenCalled();
  });

  it.each(['ios', 'web'] as const)('on %s grants without asking', async (os) => {
    fakePermissions.os = os;
    expect(await requestStoragePermissionForMediaStore()).toBe(true);
    expect(request).not.toHaveBeenCalled();
    expect(requestMultiple).not.toHaveBeenCalled();
  });

  // Level 32 takes the single request and 34 the multiple one. Both are made to reject, so either
  // path has to turn the error into false.
  it.each([32, 34])('a request that fails at API %p counts as refused', async (apiLevel) => {
    fakePermissions.apiLevel = apiLevel;
    request.mockRejectedValue(new Error('no activity'));
    requestMultiple.mockRejectedValue(new Error('no activity'));
    expect(await requestStoragePermissionForMediaStore()).toBe(false);
  });
});
