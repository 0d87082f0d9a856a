/*
 * Checks the two phone download adapters against a mocked blob library: the settings each one
 * passes to `config`, the GET for the file's address, and the outcome or failure that comes back.
 * A test first calls `answerWith` to choose the status the faked transfer reports, then runs
 * `download` and reads the recorded calls.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { androidDownload } from './android';
import { iosDownload } from './ios';

const config = jest.mocked(ReactNativeBlobUtil.config);
const request = { url: 'https://files.test/k/clip.mp4', name: 'clip.mp4', mimeType: 'video/mp4', description: 'Downloading video...' };

/**
 * Mirrors the library's chained call: `config(...)` returns an object whose `fetch` resolves to
 * the answer. The inner mock is returned so a test can check the method and address.
 */
function answerWith(status: number) {
  const fetch = jest.fn(() => Promise.resolve({ path: () => '/written', info: () => ({ status }) }));
  config.mockReturnValue({ fetch } as never);
  return fetch;
}

beforeEach(() => {
  // Clearing forgets the calls but keeps what `config` returns, so each test sets its own answer.
  jest.clearAllMocks();
  // The iOS adapter chains `.catch` on the result, so this has to return a promise; with a plain
  // mock a TypeError would hide the status error.
  ReactNativeBlobUtil.fs.unlink = jest.fn(() => Promise.resolve());
});

describe('the Android download', () => {
  it('goes through the system download manager into the public Download folder, with notification and media scan', async () => {
    const fetch = answerWith(200);
    await expect(androidDownload.download(request)).resolves.toEqual({ savedTo: 'downloads' });
    expect(config).toHaveBeenCalledWith({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: 'clip.mp4',
        description: 'Downloading video...',
        path: '/storage/emulated/0/Download/clip.mp4',
        mime: 'video/mp4',
        mediaScannable: true,
      },
    });
    expect(fetch).toHaveBeenCalledWith('GET', request.url);
  });
});

describe('the iOS download', () => {
  it('writes the file straight into the documents folder and gives its file address', async () => {
    const fetch = answerWith(200);
    await expect(iosDownload.download(request)).resolves.toEqual({ savedTo: 'documents', fileUrl: 'file:///documents/clip.mp4' });
    expect(config).toHaveBeenCalledWith({ path: '/documents/clip.mp4', IOSBackgroundTask: true });
    expect(fetch).toHaveBeenCalledWith('GET', request.url);
  });

  it('fails on a refusal from the service and removes what was written in place of the file', async () => {
    // The transfer itself resolves here. It is the adapter's range check (410 is above 299) that
    // turns it into a failure, after the removal.
    answerWith(410);
    await expect(iosDownload.download(request)).rejects.toThrow('status 410');
    expect(ReactNativeBlobUtil.fs.unlink).toHaveBeenCalledWith('/documents/clip.mp4');
  });
});
