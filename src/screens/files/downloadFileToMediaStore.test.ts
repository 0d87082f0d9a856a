/*
 * Checks what a person is told, and what is handed to the platform, when a stored file is
 * downloaded. The alert, download, share and permission adapters are replaced by mocks, while the
 * code that derives names and decides about permission runs for real. Each test starts from a
 * succeeding download on a newer Android and changes only what its case needs. Most assertions
 * compare the whole list of toasts, so an extra, missing or misplaced one fails the test.
 */
import { alert } from '@/platform/alert';
import { download } from '@/platform/download';
import { permissions, type PermissionsAdapter } from '@/platform/permissions';
import { share } from '@/platform/share';

import { downloadFileToMediaStore } from './downloadFileToMediaStore';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/download', () => ({ download: jest.fn() }));
jest.mock('@/platform/share', () => ({ share: { shareFile: jest.fn(), shareText: jest.fn() } }));
// The platform facts are plain values here rather than functions, since the code under test reads
// them as properties.
jest.mock('@/platform/permissions', () => ({
  permissions: { os: 'android', apiLevel: 33, request: jest.fn(), openSettings: jest.fn() },
}));

// The adapter's fixed facts, made writable so each test can pick its platform.
const fakePermissions = permissions as { -readonly [K in keyof PermissionsAdapter]: PermissionsAdapter[K] };
const transfer = jest.mocked(download);
const shareFile = jest.mocked(share.shareFile);
const request = jest.mocked(permissions.request);

// Keys come back marked, so the test sees which text was looked up.
const t = (key: string) => `«${key}»`;
/**
 * Keeps just the text and the kind of each toast. The mock is looked up at call time, so this sees
 * the fresh one made for every test.
 */
const toasts = () => showCustomToast.mock.calls.map(([message, kind]) => [message, kind]);
let showCustomToast: jest.Mock;

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, which is why the defaults below are
  // set again each time. The permission request has no default, so the tests that reach it set
  // their own answer.
  jest.clearAllMocks();
  showCustomToast = jest.fn();
  fakePermissions.os = 'android';
  fakePermissions.apiLevel = 33;
  transfer.mockResolvedValue({ savedTo: 'downloads' });
  shareFile.mockResolvedValue('dismissed');
  // Failure cases log through the console; silencing it keeps the test output readable.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('downloadFileToMediaStore', () => {
  it('hands the file to the download manager with its name, type and description, asking nothing first, then reports it saved', async () => {
    // The query is cut from the name but stays in the address, and the upper-case extension still
    // finds the video type while the name keeps its spelling.
    await downloadFileToMediaStore('https://files.test/k/Clip.MP4?sig=1', t, showCustomToast);
    expect(request).not.toHaveBeenCalled();
    expect(transfer).toHaveBeenCalledWith({
      url: 'https://files.test/k/Clip.MP4?sig=1',
      name: 'Clip.MP4',
      mimeType: 'video/mp4',
      description: '«toastMessages.downloadingVideo»',
    });
    // The order counts too: the first toast announces the download, the second confirms it.
    expect(toasts()).toEqual([
      ['«toastMessages.downloading» Clip.MP4', 'success'],
      ['«toastMessages.saveToDownloads» Clip.MP4', 'success'],
    ]);
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('offers a file saved into the documents folder through the share sheet, then says where it is', async () => {
    transfer.mockResolvedValue({ savedTo: 'documents', fileUrl: 'file:///docs/card.pdf' });
    let sheetOpen = true;
    // Runs at the moment the sheet opens, when only the "downloading" toast may exist. If this
    // inner check fails, the code under test catches the error, but the flag then stays true and
    // the check after the call fails.
    shareFile.mockImplementation(async () => {
      expect(toasts()).toHaveLength(1);
      sheetOpen = false;
      return 'dismissed';
    });
    await downloadFileToMediaStore('https://files.test/k/card.pdf', t, showCustomToast);
    expect(sheetOpen).toBe(false);
    expect(shareFile).toHaveBeenCalledWith({
      url: 'file:///docs/card.pdf',
      type: 'application/pdf',
      filename: 'card.pdf',
      message: '«toastMessages.downloaded» card.pdf',
      title: '«toastMessages.saveOrOpenFile»',
    });
    expect(toasts()).toEqual([
      ['«toastMessages.downloading» card.pdf', 'success'],
      ['«toastMessages.fileSavedIOS»', 'success'],
    ]);
  });

  // Covers both halves of the guard: values that are not text, and text that is empty.
  it.each([[undefined], [null], [''], [42]])('warns about an address of %p and asks for nothing', async (url) => {
    await downloadFileToMediaStore(url, t, showCustomToast);
    expect(toasts()).toEqual([['«toastMessages.invalidUrl»', 'warning']]);
    expect(request).not.toHaveBeenCalled();
    expect(transfer).not.toHaveBeenCalled();
  });

  describe('on Android 9 and older, where the storage permission is asked first', () => {
    // Level 28 is Android 9, the last one in this group; the outer setup puts 33 back before each
    // test.
    beforeEach(() => {
      fakePermissions.apiLevel = 28;
    });

    it('goes ahead once it is granted', async () => {
      request.mockResolvedValue('granted');
      await downloadFileToMediaStore('https://files.test/k/card.pdf', t, showCustomToast);
      expect(request).toHaveBeenCalledWith('WRITE_EXTERNAL_STORAGE');
      expect(transfer).toHaveBeenCalledTimes(1);
      expect(toasts().at(-1)).toEqual(['«toastMessages.saveToDownloads» card.pdf', 'success']);
    });

    // Both refusals must end the same way. No toast is expected because "downloading" is announced
    // only after permission has been given.
    it.each(['denied', 'never_ask_again'] as const)('stops with the alert, and no toast, when it is %s', async (answer) => {
      request.mockResolvedValue(answer);
      await downloadFileToMediaStore('https://files.test/k/card.pdf', t, showCustomToast);
      expect(alert).toHaveBeenCalledWith('«permissions.permissionDenied»', '«permissions.storageAccessRequired»');
      expect(toasts()).toEqual([]);
      expect(transfer).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['a network failure', new Error('Network request failed'), 'toastMessages.networkError'],
    ['a network failure in other words', new Error('Download failed: Network is unreachable'), 'toastMessages.networkError'],
    ['a download manager failure', new Error('Download manager failed to download'), 'toastMessages.somethingWentWrongWhileDownloading'],
    ['a lower-case "network"', new Error('network down'), 'toastMessages.somethingWentWrongWhileDownloading'],
    ['a thrown text', 'Network', 'toastMessages.networkError'],
  ])('reports %s as a danger toast and never fails', async (_, failure, key) => {
    // The key depends on the exact, case-sensitive word "Network" anywhere in the message:
    // "Download failed: Network is unreachable" counts as a network error, "network down" does
    // not.
    transfer.mockRejectedValue(failure);
    // The caller does not wait for the result, so a rejection would go unhandled; the promise has
    // to resolve even here.
    await expect(downloadFileToMediaStore('https://files.test/k/a.png', t, showCustomToast)).resolves.toBeUndefined();
    expect(toasts()).toEqual([
      ['«toastMessages.downloading» a.png', 'success'],
      [`«${key}»`, 'danger'],
    ]);
  });

  // The download itself succeeded here, yet the error from sharing lands in the same catch, so the
  // two toasts are "downloading" and the general failure.
  it('reports a failing share sheet like a failed download, without the saved toast', async () => {
    transfer.mockResolvedValue({ savedTo: 'documents', fileUrl: 'file:///docs/a.png' });
    shareFile.mockRejectedValue(new Error('Share sheet unavailable'));
    await downloadFileToMediaStore('https://files.test/k/a.png', t, showCustomToast);
    expect(toasts().at(-1)).toEqual(['«toastMessages.somethingWentWrongWhileDownloading»', 'danger']);
    expect(toasts()).toHaveLength(2);
  });
});
