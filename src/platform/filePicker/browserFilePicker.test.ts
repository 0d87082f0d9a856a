/*
 * Checks that a picked file and a shared one become the same kind of record: a description under
 * `file`, beside the Blob itself. The document picker is mocked to answer with made-up assets, and
 * the object-URL functions are replaced, so the cases can see when an address is made and when it
 * is released.
 */
import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';

import { openSharedFile, pickDocument, releaseDocument } from './index.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = jest.mocked(getDocumentAsync);

// Clears the recorded calls but keeps implementations, so `create` still answers with its address
// in later cases.
afterEach(() => jest.clearAllMocks());

describe('file picker (browser)', () => {
  const revoke = jest.fn();
  const create = jest.fn(() => 'blob:http://app.test/shared');
  beforeAll(() => {
    global.URL.revokeObjectURL = revoke;
    global.URL.createObjectURL = create;
  });

  // A null `file` plays a browser that gives none; the cast lets a plain Blob pass for a File.
  const browserAsset = (mimeType: string, file: Blob | null): DocumentPickerAsset => ({
    uri: 'blob:http://app.test/1',
    name: 'picked',
    mimeType,
    lastModified: 0,
    file: (file ?? undefined) as unknown as globalThis.File,
  });

  it.each([
    ['a typed file', 'image/png', 'image/png'],
    ['a file of no type', '', 'application/octet-stream'],
  ])('keeps %s as the File itself, previewed by the picker’s object URL, never read', async (_case, mimeType, expected) => {
    const file = new Blob(['xyz']);
    // The size of 3 must be known without reading the bytes of 'xyz'; this spy would catch an
    // `arrayBuffer` call.
    const read = jest.spyOn(file, 'arrayBuffer');
    picker.mockResolvedValue({ canceled: false, assets: [browserAsset(mimeType, file)] });
    const picked = await pickDocument();
    expect(picked).toEqual({ file: { uri: 'blob:http://app.test/1', mimeType: expected, name: 'picked', size: 3 }, blob: file });
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ base64: false }));
    expect(read).not.toHaveBeenCalled();
    // The record still uses this address for its preview, so it has to outlive the pick.
    expect(revoke).not.toHaveBeenCalled();
    // Let go when the sheet forgets it.
    releaseDocument(picked!);
    expect(revoke).toHaveBeenCalledWith('blob:http://app.test/1');
  });

  it('resolves null on cancel and fails when the browser gives no file', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickDocument()).resolves.toBeNull();
    picker.mockResolvedValue({ canceled: false, assets: [browserAsset('image/png', null)] });
    await expect(pickDocument()).rejects.toThrow('The browser gave no file to read.');
  });

  it('makes a shared File the same record, with an object URL of its own', async () => {
    const blob = new Blob(['shared bytes']);
    // The empty `uri` gives way to a new object URL, and 12 is the byte length of 'shared bytes'.
    await expect(openSharedFile({ uri: '', name: 'card.pdf', mimeType: 'application/pdf', blob })).resolves.toEqual({
      file: { uri: 'blob:http://app.test/shared', mimeType: 'application/pdf', name: 'card.pdf', size: 12 },
      blob,
    });
    expect(create).toHaveBeenCalledWith(blob);
    await expect(openSharedFile({ uri: '', name: 'x', mimeType: 'text/plain' })).rejects.toThrow('no file');
  });
});
