/*
 * Checks the browser's document picking with both Expo's picker and the browser's FileReader
 * faked. A test sets the picker's answer and `readResult`, then calls `pickDocument`, which passes
 * the picked blob to the reader and corrects the data URL's prefix where it differs from the
 * picked type.
 */
import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';

import { pickDocument as pickDocumentInBrowser } from './index.web';

// Jest lifts this above the imports, so the adapter gets the fake picker as well.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = jest.mocked(getDocumentAsync);

afterEach(() => jest.clearAllMocks());

describe('file picker (browser)', () => {
  const realFileReader = global.FileReader;
  let readResult: { ok: true; url: string } | { ok: false };

  beforeAll(() => {
    // The adapter releases the picker's object URL before reading, and the address in these tests
    // was never a real one.
    global.URL.revokeObjectURL = jest.fn();
    // A reader that answers with what the test sets, as the browser's would.
    global.FileReader = class {
      result: string | null = null;
      error: Error | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL() {
        // Answers after the call has returned, as a real reader does. `readResult` is looked at
        // only when the timer fires.
        setTimeout(() => {
          if (readResult.ok) {
            this.result = readResult.url;
            this.onload?.();
          } else {
            // Set before the handler runs, because the adapter rejects with `reader.error` and
            // falls back to a general message when that is null.
            this.error = new Error('NotReadableError');
            this.onerror?.();
          }
        });
      }
    } as unknown as typeof FileReader;
  });
  afterAll(() => {
    global.FileReader = realFileReader;
  });

  // The blob's content does not matter, since the fake reader ignores it, but the adapter fails
  // before reading when `file` is absent.
  const browserAsset = (mimeType: string): DocumentPickerAsset => ({
    uri: 'blob:http://app.test/1',
    name: 'picked',
    mimeType,
    lastModified: 0,
    file: new Blob(['x']) as unknown as globalThis.File,
  });

  // The first two URLs already start with the expected prefix and pass unchanged; the empty type
  // becomes "application/octet-stream" first. The third does not start with
  // "data:text/plain;base64,", so what follows its comma, "aGk=", is put behind that prefix.
  it.each([
    ['a typed file', 'image/png', 'data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
    ['a file of no type', '', 'data:application/octet-stream;base64,AAE=', 'data:application/octet-stream;base64,AAE='],
    ['a reader that adds parameters', 'text/plain', 'data:text/plain;charset=utf-8;base64,aGk=', 'data:text/plain;base64,aGk='],
  ])('%s: the data URL carries the picked type', async (_case, mimeType, read, expected) => {
    readResult = { ok: true, url: read };
    picker.mockResolvedValue({ canceled: false, assets: [browserAsset(mimeType)] });
    const picked = await pickDocumentInBrowser();
    expect(picked?.dataUrl).toBe(expected);
    expect(picked?.file.mimeType).toBe(mimeType || 'application/octet-stream');
    // The picker itself is not asked to read the file as well.
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ base64: false }));
  });

  it('resolves null on cancel and fails when the file cannot be read', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickDocumentInBrowser()).resolves.toBeNull();
    readResult = { ok: false };
    picker.mockResolvedValue({ canceled: false, assets: [browserAsset('image/png')] });
    await expect(pickDocumentInBrowser()).rejects.toThrow('NotReadableError');
  });
});
