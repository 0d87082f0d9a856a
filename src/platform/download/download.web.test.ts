/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import { download } from './index.web';

// Expo's URL (put in place of the browser's) needs an encoder that jsdom lacks; jsdom has no object
// addresses either, so they are faked.
Object.assign(globalThis, { TextEncoder });

const request = { url: 'https://files.test/k/clip.mp4', name: 'clip.mp4', mimeType: 'video/mp4', description: 'Downloading video...' };
let saved: { href: string; download: string }[];

/**
 * `ok` follows the rule of the real fetch, 200 to 299. The body is readable for a refusal too,
 * because the adapter reads the blob before it looks at `ok`.
 */
function serverAnswers(status: number, body: string) {
  global.fetch = jest.fn(async () => ({ ok: status >= 200 && status < 300, status, blob: async () => new Blob([body]) })) as unknown as typeof fetch;
}

beforeEach(() => {
  saved = [];
  // The link is created inside `browserSave`, out of the test's reach, so the click is caught on
  // the prototype. It has to be a `function`, not an arrow, for `this` to be the clicked link.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ href: this.href, download: this.download });
  });
  URL.createObjectURL = jest.fn(() => 'blob:https://app.test/1');
  // The adapter calls this from a timer 40 seconds after a save; no test here waits for it.
  URL.revokeObjectURL = jest.fn();
});

describe('the browser download', () => {
  it('hands the fetched file to the browser under its name', async () => {
    serverAnswers(200, 'video');
    await expect(download(request)).resolves.toEqual({ savedTo: 'downloads' });
    expect(global.fetch).toHaveBeenCalledWith(request.url);
    expect(saved).toEqual([{ href: 'blob:https://app.test/1', download: 'clip.mp4' }]);
  });

  // Both answers have a readable body, so without the status check the error page would be saved
  // as clip.mp4.
  it.each([404, 500])('fails on a refusal (status %p) and saves nothing in place of the file', async (status) => {
    serverAnswers(status, '<html>Not Found</html>');
    await expect(download(request)).rejects.toThrow(`status ${status}`);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  it('reports a fetch that never reached the service as a network failure', async () => {
    // A rejected fetch has no status at all. The adapter puts its own prefix before the browser's
    // wording, and callers recognise a network failure by that message.
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;
    await expect(download(request)).rejects.toThrow('Network request failed: Failed to fetch');
    expect(saved).toEqual([]);
  });
});
