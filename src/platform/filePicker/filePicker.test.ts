/*
 * Checks document picking on a phone, with the picker and the file system both mocked. The
 * picker's answer supplies an address, `storedFile` decides what reading and deleting the file
 * there does, and the adapter joins the base64 text to a prefix made from the MIME type. The tests
 * cover the full path, a cancel, a failed read and a failed clean-up.
 */
import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { pickDocument } from './index';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const picker = jest.mocked(getDocumentAsync);
const FileMock = jest.mocked(File);

/**
 * Overrides are spread last, so an explicit `mimeType: undefined` really removes the default type.
 */
const asset = (overrides: Partial<DocumentPickerAsset> = {}): DocumentPickerAsset => ({
  uri: 'file:///data/cache/DocumentPicker/cv.pdf',
  name: 'cv.pdf',
  mimeType: 'application/pdf',
  size: 3,
  lastModified: 0,
  ...overrides,
});

afterEach(() => jest.clearAllMocks());

describe('file picker (Android/iOS)', () => {
  // A constructor that returns an object makes `new File(...)` yield that object, so the adapter
  // works on this very `file` and the test can inspect its calls. By default the removal succeeds.
  function storedFile(read: () => Promise<string>, remove: () => void = () => undefined) {
    const file = { base64: jest.fn(read), delete: jest.fn(remove) };
    FileMock.mockImplementation(() => file as unknown as File);
    return file;
  }

  it('picks one file of any type and reads it whole into a data URL', async () => {
    picker.mockResolvedValue({ canceled: false, assets: [asset()] });
    const file = storedFile(() => Promise.resolve('JVBERg=='));
    await expect(pickDocument()).resolves.toEqual({
      file: { uri: 'file:///data/cache/DocumentPicker/cv.pdf', mimeType: 'application/pdf', name: 'cv.pdf', size: 3 },
      dataUrl: 'data:application/pdf;base64,JVBERg==',
    });
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ type: '*/*', multiple: false, copyToCacheDirectory: true }));
    expect(FileMock).toHaveBeenCalledWith('file:///data/cache/DocumentPicker/cv.pdf');
    expect(file.delete).toHaveBeenCalled();
  });

  it('tells a cancel apart: nothing is read', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickDocument()).resolves.toBeNull();
    // An implementation set by an earlier test outlives the clearing, but the recorded calls do
    // not, so this counts only the current test.
    expect(FileMock).not.toHaveBeenCalled();
  });

  it('fails with the reason when the file cannot be read', async () => {
    picker.mockResolvedValue({ canceled: false, assets: [asset()] });
    // The read stands outside the adapter's try block, so its error reaches the caller unchanged.
    storedFile(() => Promise.reject(new Error('File is not readable')));
    await expect(pickDocument()).rejects.toThrow('File is not readable');
  });

  it('names a file of unknown type as plain bytes, and keeps the read when the cached copy stays', async () => {
    // The adapter logs the failed removal as a warning and goes on; this keeps it out of the test
    // output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    picker.mockResolvedValue({ canceled: false, assets: [asset({ mimeType: undefined, name: 'notes' })] });
    storedFile(
      () => Promise.resolve('AAE='),
      () => {
        // Thrown directly rather than as a rejected promise, because the adapter calls `delete`
        // without awaiting it.
        throw new Error('busy');
      },
    );
    await expect(pickDocument()).resolves.toMatchObject({
      file: { mimeType: 'application/octet-stream', name: 'notes' },
      dataUrl: 'data:application/octet-stream;base64,AAE=',
    });
  });
});
