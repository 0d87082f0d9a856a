// The phones' upload body over expo-file-system's own JavaScript (File, FileHandle, UploadTask), its
// native module played over real files and real HTTP.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { PickedDocument } from '@/platform/filePicker';
import { startFakeService, type FakeService } from '@/testing/fakeService';
import { pickedCopy, type NodeFileSystem } from '@/testing/nodeFileSystem';

import { discardUploadBody, prepareUploadBody, sendPreparedBody } from './index';
import type { UploadFields } from './writeUploadBody';

// Jest hoists this call above the imports, so ./index already loads expo-file-system's classes
// over the replaced native module. For the same reason the factory cannot use an imported name and
// fetches the module through requireActual.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => jest.requireActual('@/testing/nodeFileSystem').expoFileSystemModule());
/**
 * The same module object that the library's classes work on, so its root and its started list show
 * what the adapter caused.
 */
const native = jest.requireMock<NodeFileSystem>('../../../node_modules/expo-file-system/src/ExpoFileSystem');
const cache = join(native.root, 'cache');
/**
 * Throws if the folder does not exist, so it is called only after prepareUploadBody has run.
 */
const bodies = () => readdirSync(join(cache, 'upload-bodies'));

/**
 * Quotes need escaping, and the umlaut, ß and emoji take several bytes each, so a size counted in
 * characters would fall short of the file's length.
 */
const fields: UploadFields = { file_type: 'png', file_name: 'Grüße "🎂"', passkey: 'rex', security_question: 'First pet?' };

const picked = (content: Buffer) => pickedCopy(native, content, 'party.png', 'image/png');

/**
 * The order of the keys counts, because the file is compared byte by byte with JSON.stringify of
 * this object.
 */
const expectedBody = (content: Buffer) => ({
  file_type: fields.file_type,
  file: `data:image/png;base64,${content.toString('base64')}`,
  file_name: fields.file_name,
  passkey: fields.passkey,
  security_question: fields.security_question,
});

let service: FakeService;
beforeAll(async () => {
  service = await startFakeService(() => ({ status: 201, body: { data: { id: 4 } } }));
});
afterAll(() => service.close());
// Emptied in place, so whoever holds these arrays keeps the same ones. Without this, the upload of
// one case would still be listed when the Cancel case expects no request.
beforeEach(() => {
  service.requests.length = 0;
  native.started.length = 0;
});

/**
 * Passing undefined for the signal picks the default, one that is never aborted.
 */
const sending = (signal = new AbortController().signal, onProgress: (sent: number, total: number | undefined) => void = () => undefined) => ({
  url: `${service.baseUrl}/api/u1/file/upload`,
  headers: { Accept: 'application/json', Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
  signal,
  onProgress,
});

describe('the phones’ upload body', () => {
  it('is written into the cache from the picked file, sent from there by the native upload task, and removed', async () => {
    // 2,097,157 bytes leave one over after groups of three, so the file's base64 ends in "==".
    const content = randomBytes(2 * 1024 * 1024 + 5);
    const body = await prepareUploadBody(picked(content), fields);
    expect(body.kind).toBe('file');
    const path = fileURLToPath((body as { uri: string }).uri);
    expect(path.startsWith(join(cache, 'upload-bodies'))).toBe(true);
    expect(readFileSync(path).equals(Buffer.from(JSON.stringify(expectedBody(content))))).toBe(true);
    expect(body.size).toBe(readFileSync(path).length);

    const progress = jest.fn();
    // The status and the raw text come back as they are; the adapter does not parse the JSON.
    await expect(sendPreparedBody(body, sending(undefined, progress))).resolves.toEqual({ status: 201, text: '{"data":{"id":4}}' });
    // The task sends the file as the whole body, with the headers, and on iOS in the background session.
    expect(native.started).toEqual([
      {
        url: `${service.baseUrl}/api/u1/file/upload`,
        fileUri: (body as { uri: string }).uri,
        options: expect.objectContaining({
          httpMethod: 'POST',
          uploadType: 0,
          sessionType: 'background',
          headers: { Accept: 'application/json', Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
        }),
      },
    ]);
    const [received] = service.requests;
    expect(received.body).toEqual(expectedBody(content));
    expect(received.headers).toMatchObject({ authorization: 'Bearer tok-1', 'content-type': 'application/json' });
    expect(progress.mock.calls.length).toBeGreaterThan(1);
    // The adapter passes a total on only when it is above 0; here it is the body file's full size,
    // and the last report has reached it.
    expect(progress).toHaveBeenLastCalledWith(body.size, body.size);

    discardUploadBody(body);
    expect(bodies()).toEqual([]);
  });

  // No Kotlin or Swift runs here, so the installed library's sources are matched as text. An
  // update of expo-file-system that rewords these lines fails this case even if it behaves the
  // same.
  it('asks the native tasks for what they do: Android streams the file from disk, iOS sends it in the background session', () => {
    const library = join(__dirname, '../../../node_modules/expo-file-system');
    const read = (path: string) => readFileSync(join(library, path), 'utf8');
    const kotlin = read('android/src/main/java/expo/modules/filesystem/FileSystemUploadTask.kt');
    // UploadType.BINARY_CONTENT is 0 on both sides; OkHttp's body copies the file's stream to the socket.
    expect(kotlin).toMatch(/BINARY_CONTENT\(0\)/);
    expect(kotlin).toMatch(/UploadType\.BINARY_CONTENT -> createBinaryBody\(unifiedFile\)/);
    expect(kotlin).toMatch(/inputStream\(\)\.use \{ input ->\s+val source = input\.source\(\)\s+sink\.writeAll\(source\)/);
    const swift = read('ios/FileSystemUploadTask.swift');
    expect(swift).toMatch(/case binaryContent = 0/);
    expect(swift).toMatch(/@Field var sessionType: NetworkTaskSessionType = \.background/);
    expect(swift).toMatch(/uploadTask = session\.uploadTask\(with: request, fromFile: sourceUrl\)/);
    expect(read('ios/FileSystemDownloadTask.swift')).toMatch(/case background\b[\s\S]*URLSessionConfiguration\.background\(/);
    // The app delegate hook through which iOS hands back a session's events after a relaunch.
    expect(JSON.parse(read('expo-module.config.json')).apple.appDelegateSubscribers).toContain('FileSystemBackgroundSessionHandler');
  });

  it('hands Cancel to the native task, which ends the request', async () => {
    // 8 MiB become 11,184,812 base64 characters, enough for a progress report to come while part
    // of the body is still unsent.
    const body = await prepareUploadBody(picked(randomBytes(8 * 1024 * 1024)), fields);
    const controller = new AbortController();
    // Spied on the prototype, since the task is created inside sendPreparedBody and never handed
    // out. The real cancel still runs.
    const cancel = jest.spyOn(native.default.FileSystemUploadTask.prototype, 'cancel');
    // The first progress report aborts; aborting again on a later one has no effect, so cancel is
    // expected just once.
    const sent = sendPreparedBody(body, sending(controller.signal, () => controller.abort()));
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    expect(cancel).toHaveBeenCalledTimes(1);
    // The service never got the body whole.
    expect(service.requests).toEqual([]);
    // A failed sending releases the task but keeps the body file, so the caller still has to
    // discard it. Left here, it would stay among the live bodies and turn up in the next case's
    // listing.
    discardUploadBody(body);
  });

  it('leaves nothing behind when the picked file cannot be read, and clears bodies an ended run left', async () => {
    mkdirSync(join(cache, 'upload-bodies'), { recursive: true });
    // This name was never added to the live set, so the next prepareUploadBody sweeps it away when
    // it opens the folder.
    writeFileSync(join(cache, 'upload-bodies', 'left-by-a-crash.json'), 'x');
    const gone: PickedDocument = { file: { uri: pathToFileURL(join(cache, 'DocumentPicker', 'gone.png')).href, mimeType: 'image/png', name: 'gone.png' } };
    // The body file is created before the picked file is opened, so the failure comes with an
    // empty body already on disk, which the adapter discards before rethrowing.
    await expect(prepareUploadBody(gone, fields)).rejects.toThrow('does not exist');
    expect(bodies()).toEqual([]);

    // One under way is kept while another is written.
    const first = await prepareUploadBody(picked(Buffer.from('one')), fields);
    // Preparing the second body sweeps the folder too; the first survives because its address
    // stays in the live set until it is discarded.
    const second = await prepareUploadBody(picked(Buffer.from('two')), fields);
    expect(bodies()).toHaveLength(2);
    discardUploadBody(first);
    discardUploadBody(second);
    expect(bodies()).toEqual([]);
  });
});
