/*
 * Runs the phone variant of the picker with its two native dependencies replaced. The document
 * picker is a mock whose answer each picking test sets for itself, while the native file module is
 * backed by Node, so that existence, size and deletion are checked against files on disk. A test
 * usually takes a document from `pickedCopy`, passes its address through the functions, then looks
 * at the record or at the disk.
 */
import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { pickedCopy, type NodeFileSystem } from '@/testing/nodeFileSystem';

import { openSharedFile, pickDocument, releaseDocument } from './index';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Only the native module beneath expo-file-system is replaced, so `File` and `Paths` still run the
// library's own code. Jest hoists this call above the imports, which is why the factory loads its
// helper with `requireActual` instead of an imported name.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => jest.requireActual('@/testing/nodeFileSystem').expoFileSystemModule());
const native = jest.requireMock<NodeFileSystem>('../../../node_modules/expo-file-system/src/ExpoFileSystem');

const picker = jest.mocked(getDocumentAsync);

/**
 * The default address need not exist on disk: `pickDocument` passes on what the picker reports and
 * opens nothing.
 */
const asset = (overrides: Partial<DocumentPickerAsset> = {}): DocumentPickerAsset => ({
  uri: 'file:///data/cache/DocumentPicker/cv.pdf',
  name: 'cv.pdf',
  mimeType: 'application/pdf',
  size: 3,
  lastModified: 0,
  ...overrides,
});

// Clears the recorded calls but keeps a resolved value set earlier, so a test that picks must set
// its own answer.
afterEach(() => jest.clearAllMocks());

describe('file picker (Android/iOS)', () => {
  it('picks one file of any type into the cache, and reads none of it', async () => {
    const copy = pickedCopy(native, Buffer.from('%PDF'), 'cv.pdf', 'application/pdf');
    picker.mockResolvedValue({ canceled: false, assets: [asset({ uri: copy.file.uri, size: 4 })] });
    await expect(pickDocument()).resolves.toEqual({ file: { uri: copy.file.uri, mimeType: 'application/pdf', name: 'cv.pdf', size: 4 } });
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ type: '*/*', multiple: false, copyToCacheDirectory: true }));
    // The copy stays until the document is let go: the upload reads it from there.
    expect(existsSync(fileURLToPath(copy.file.uri))).toBe(true);
  });

  it('tells a cancel apart, and names a file of unknown type as plain bytes', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickDocument()).resolves.toBeNull();
    picker.mockResolvedValue({ canceled: false, assets: [asset({ mimeType: undefined, name: 'notes' })] });
    await expect(pickDocument()).resolves.toMatchObject({ file: { mimeType: 'application/octet-stream', name: 'notes' } });
  });

  it('makes a shared file the same record, its size read from the file when not given', async () => {
    const shared = pickedCopy(native, Buffer.alloc(1234), 'Grüße 🎂.mp4', 'video/mp4');
    await expect(openSharedFile({ uri: shared.file.uri, name: 'Grüße 🎂.mp4', mimeType: 'video/mp4' })).resolves.toEqual({
      file: { uri: shared.file.uri, mimeType: 'video/mp4', name: 'Grüße 🎂.mp4', size: 1234 },
    });
    // The given size 9 wins over the 1234 bytes on disk, because `??` falls back only on null or
    // undefined. The empty type is replaced because `||` also rejects an empty string.
    await expect(openSharedFile({ uri: shared.file.uri, name: 'x', mimeType: '', size: 9 })).resolves.toEqual({
      file: { uri: shared.file.uri, mimeType: 'application/octet-stream', name: 'x', size: 9 },
    });
  });

  it('refuses a shared file that is no longer there', async () => {
    const gone = pickedCopy(native, Buffer.from('x'), 'gone.txt', 'text/plain');
    releaseDocument(gone);
    await expect(openSharedFile({ uri: gone.file.uri, name: 'gone.txt', mimeType: 'text/plain' })).rejects.toThrow('no longer there');
  });

  it('lets go of a copy in the app’s cache, and never of a file that lies anywhere else', () => {
    const copy = pickedCopy(native, Buffer.from('x'), 'a.txt', 'text/plain');
    releaseDocument(copy);
    expect(existsSync(fileURLToPath(copy.file.uri))).toBe(false);
    // Let go twice (the sheet closed after the copy had gone): nothing to do.
    expect(() => releaseDocument(copy)).not.toThrow();

    const outside = join(mkdtempSync(join(tmpdir(), 'brindlet-own-')), 'mine.txt');
    writeFileSync(outside, 'the person’s own file');
    releaseDocument({ file: { uri: pathToFileURL(outside).href, mimeType: 'text/plain', name: 'mine.txt' } });
    expect(existsSync(outside)).toBe(true);
  });
});
