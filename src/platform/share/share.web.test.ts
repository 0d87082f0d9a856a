/**
 * @jest-environment jsdom
 */
import { share } from './index.web';

/**
 * A data: address comes back unchanged from an anchor's `href`, so it can be compared directly; a
 * relative path would be resolved against the page's address first.
 */
const PICTURE = { url: 'data:image/png;base64,iVBORw0KGgo=', type: 'image/png', filename: 'qr-code.png', title: 'Share QR Code', message: 'From: Ada' };

type Stubs = { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } };

/**
 * Sets all three properties on every call, so a name missing from `stubs` becomes undefined and
 * nothing lingers from the test before. With only `clipboard` given, `navigator.share` is
 * undefined and `shareText` goes on to copy. `configurable` is needed because a second
 * `defineProperty` on the same name would otherwise throw.
 */
function browserWith(stubs: Stubs) {
  for (const name of ['share', 'canShare', 'clipboard'] as const) {
    Object.defineProperty(navigator, name, { value: stubs[name], configurable: true });
  }
}

const abort = () => new DOMException('Share canceled', 'AbortError');
let clicked: { href: string; download: string }[];

beforeEach(() => {
  clicked = [];
  // Records the link instead of following it. It has to be a `function`, since an arrow function
  // would not receive the clicked anchor as `this`.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
  // `shareFile` fetches the picture before it chooses between sharing and downloading, so the
  // download tests need this answer too. The blob has no type of its own; the 'image/png' expected
  // on the shared file comes from `PICTURE.type`.
  global.fetch = jest.fn(async () => ({ blob: async () => new Blob(['png']) })) as unknown as typeof fetch;
});

describe('sharing in the browser', () => {
  describe('the picture', () => {
    it('goes to Web Share as a file when the browser can share files', async () => {
      const webShare = jest.fn(() => Promise.resolve());
      browserWith({ share: webShare, canShare: jest.fn(() => true) });
      await expect(share.shareFile(PICTURE)).resolves.toBe('shared');
      const [data] = webShare.mock.calls[0] as unknown as [ShareData];
      expect(data).toMatchObject({ title: 'Share QR Code', text: 'From: Ada' });
      expect(data.files?.[0]).toMatchObject({ name: 'qr-code.png', type: 'image/png' });
      expect(clicked).toEqual([]);
    });

    it.each([
      ['no Web Share at all', false, undefined],
      ['Web Share without files', true, jest.fn(() => false)],
    ])('is downloaded under its name with %s', async (_, hasShare, canShare) => {
      const webShare = jest.fn();
      browserWith({ share: hasShare ? webShare : undefined, canShare });
      await expect(share.shareFile(PICTURE)).resolves.toBe('downloaded');
      expect(clicked).toEqual([{ href: PICTURE.url, download: 'qr-code.png' }]);
      expect(webShare).not.toHaveBeenCalled();
    });
  });

  describe('the link', () => {
    it.each([
      ['shared', () => Promise.resolve(), 'shared'],
      ['closed', () => Promise.reject(abort()), 'dismissed'],
    ])('offered through Web Share and %s', async (_, answer, outcome) => {
      const writeText = jest.fn();
      // In the 'closed' row the AbortError becomes 'dismissed', and the clipboard stays untouched:
      // closing the sheet must not fall back to copying.
      browserWith({ share: jest.fn(answer), clipboard: { writeText } });
      await expect(share.shareText('https://b.test/file/1/download')).resolves.toBe(outcome);
      expect(writeText).not.toHaveBeenCalled();
    });

    it('is copied to the clipboard where the browser cannot share', async () => {
      const writeText = jest.fn(() => Promise.resolve());
      browserWith({ clipboard: { writeText } });
      await expect(share.shareText('https://b.test/file/1/download')).resolves.toBe('copied');
      expect(writeText).toHaveBeenCalledWith('https://b.test/file/1/download');
    });

    it.each([
      ['Web Share refuses', { share: jest.fn(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))) }],
      ['neither sharing nor a clipboard', {}],
    ])('fails when %s', async (_, stubs) => {
      // The NotAllowedError is not an abort, so `offer` throws it on; with no stubs at all,
      // `shareText` throws its own error.
      browserWith(stubs);
      await expect(share.shareText('x')).rejects.toThrow();
    });
  });
});
