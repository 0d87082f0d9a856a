/*
 * Drives `requestGalleryPermission` through its branches with a faked permissions adapter, while
 * the alerts it raises are drawn by a rendered `AlertHost` and pressed like any button. The fake's
 * `os` and `apiLevel` choose whether a permission is asked for, and `ask` sets what the request
 * answers and hands back the two callbacks to check. `beforeEach` puts the fake back to Android
 * 12L, level 32, so a case that says nothing about the platform takes the asking path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import i18n from '@/localisation/i18n';
import { AlertHost } from '@/platform/alert';
import { permissions, type PermissionsAdapter } from '@/platform/permissions';

import { requestGalleryPermission } from './requestGalleryPermission';

jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.web'));
// The code under test reads `os` and `apiLevel` at each call, so a test can assign them on this
// one object without mocking the module again.
jest.mock('@/platform/permissions', () => ({
  permissions: { os: 'android', apiLevel: 33, request: jest.fn(), openSettings: jest.fn() },
}));

const fake = permissions as jest.Mocked<PermissionsAdapter>;
const t = i18n.t.bind(i18n);

/**
 * An `Error` makes the request reject and a result makes it resolve; with no argument no answer is
 * set, for the cases where nothing may be asked.
 */
async function ask(result?: Awaited<ReturnType<PermissionsAdapter['request']>> | Error) {
  if (result instanceof Error) fake.request.mockRejectedValue(result);
  else if (result) fake.request.mockResolvedValue(result);
  const toast = jest.fn();
  const granted = jest.fn();
  render(<AlertHost />);
  // The promise ends once the alert is raised, not once it is answered, so the dialog is still
  // open when the tests look for it.
  await act(() => requestGalleryPermission(toast, t, granted));
  return { toast, granted };
}

// Below Android 13 the storage permission is still asked for before the gallery opens.
beforeEach(() => {
  // This clears the recorded calls but keeps the answers set on the mocks, so a case that depends
  // on an answer has to set its own.
  jest.clearAllMocks();
  fake.os = 'android';
  fake.apiLevel = 32;
});

describe('requestGalleryPermission', () => {
  // 32 is the last level that still asks, since the code skips the request from 33 on.
  it.each([24, 32])('at API level %p asks for storage reading, then opens the gallery', async (apiLevel) => {
    fake.apiLevel = apiLevel;
    const { granted } = await ask('granted');
    expect(fake.request).toHaveBeenCalledWith('READ_EXTERNAL_STORAGE', {
      title: 'Gallery permission',
      message: 'App needs access to your gallery',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    expect(granted).toHaveBeenCalledTimes(1);
  });

  // The system photo picker needs no permission, and none would be read there.
  it.each([
    ['android', 33],
    ['android', 36],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s at API level %p opens the gallery at once, asking nothing', async (os, apiLevel) => {
    // Level 0 on iOS and web is below 33, so those two rows pass only because the system is
    // checked before the level; 33 on Android is the boundary itself.
    fake.os = os;
    fake.apiLevel = apiLevel;
    const { granted, toast } = await ask();
    expect(fake.request).not.toHaveBeenCalled();
    expect(granted).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a denial is told by a warning toast', async () => {
    const { toast, granted } = await ask('denied');
    expect(toast).toHaveBeenCalledWith(
      'Gallery permission denied. Please allow manually from App Setting to continue.',
      'warning',
    );
    expect(granted).not.toHaveBeenCalled();
  });

  it('a request that fails is logged as a warning and told by the same toast', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { toast, granted } = await ask(new Error('activity gone'));
    expect(warned).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
    // The failure is caught and turned into `denied`, which is why it ends in the same toast as a
    // refusal.
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^Gallery permission denied/), 'warning');
    expect(granted).not.toHaveBeenCalled();
    warned.mockRestore();
  });

  describe('denied for good', () => {
    it('offers the settings page, or cancelling', async () => {
      const { toast, granted } = await ask('never_ask_again');
      expect(screen.getByRole('heading', { name: 'Permission Required' })).toBeOnTheScreen();
      expect(screen.getByText('Go to App Permission Settings to enable gallery permission')).toBeOnTheScreen();
      expect(toast).not.toHaveBeenCalled();
      expect(granted).not.toHaveBeenCalled();

      // Cancel has no handler of its own: pressing it only closes the dialog.
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole('heading')).toBeNull();
      expect(fake.openSettings).not.toHaveBeenCalled();
    });

    it('opens the settings page on "Go to Settings"', async () => {
      fake.openSettings.mockResolvedValue();
      await ask('never_ask_again');
      // The async `act` lets the promise of `openSettings` settle, along with any alert its
      // failure raises, before the checks.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go to Settings' })));
      expect(fake.openSettings).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('heading')).toBeNull();
    });

    it('says so when the settings page cannot be opened', async () => {
      // The rejection reaches the `catch` on the button's handler, which raises a second alert
      // with a single OK button.
      fake.openSettings.mockRejectedValue(new Error('no settings app'));
      await ask('never_ask_again');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go to Settings' })));
      expect(screen.getByRole('heading', { name: 'Unable to Open Settings' })).toBeOnTheScreen();
      expect(screen.getByText("Please open your phone's settings manually and enable the permission.")).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByRole('heading')).toBeNull();
    });
  });
});
