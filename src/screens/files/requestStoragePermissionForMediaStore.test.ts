/*
 * Checks when the helper asks for storage writing and how it turns the answer into true or false.
 * Helper and tests share one fake adapter object, so setting its `os` and `apiLevel` before the
 * call picks the branch.
 */
import { permissions, type PermissionsAdapter } from '@/platform/permissions';

import { requestStoragePermissionForMediaStore } from './requestStoragePermissionForMediaStore';

jest.mock('@/platform/permissions', () => ({
  permissions: { os: 'android', apiLevel: 33, request: jest.fn(), openSettings: jest.fn() },
}));

// The adapter's fixed facts, made writable so each test can pick its platform.
const fakePermissions = permissions as { -readonly [K in keyof PermissionsAdapter]: PermissionsAdapter[K] };
const request = jest.mocked(permissions.request);

// Clearing forgets the calls but keeps a mock's set answer, so each test that asks sets its own.
// `os` is put back because one test changes it; `apiLevel` is not, so each test must set it.
beforeEach(() => {
  jest.clearAllMocks();
  fakePermissions.os = 'android';
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('requestStoragePermissionForMediaStore', () => {
  it.each([
    [24, 'granted', true],
    [28, 'granted', true],
    [28, 'denied', false],
    [28, 'never_ask_again', false],
  ] as const)('at API %p, where the download manager needs it, asks for storage writing: %s gives %p', async (apiLevel, answer, granted) => {
    fakePermissions.apiLevel = apiLevel;
    request.mockResolvedValue(answer);
    expect(await requestStoragePermissionForMediaStore()).toBe(granted);
    expect(request).toHaveBeenCalledWith('WRITE_EXTERNAL_STORAGE');
  });

  // 29 is the boundary itself: 28 still asks, 29 no longer does.
  it.each([29, 32, 33, 36])('at API %p the download manager needs no permission: nothing is asked, the download goes ahead', async (apiLevel) => {
    fakePermissions.apiLevel = apiLevel;
    expect(await requestStoragePermissionForMediaStore()).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it.each(['ios', 'web'] as const)('on %s grants without asking', async (os) => {
    fakePermissions.os = os;
    // Level 0 lies below 29, so the true can only come from the platform check.
    fakePermissions.apiLevel = 0;
    expect(await requestStoragePermissionForMediaStore()).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it('a request that fails counts as refused', async () => {
    fakePermissions.apiLevel = 28;
    request.mockRejectedValue(new Error('no activity'));
    expect(await requestStoragePermissionForMediaStore()).toBe(false);
  });
});
