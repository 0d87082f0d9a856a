// An upload the phones' way, end to end below the store: the body written into the cache, sent by
// expo-file-system's upload task (its native side played over real files and HTTP), watched by the
// same limits as every request, failing in the same kinds, and its body file gone however it ends.
import { failureOf } from '@/testing/failureOf';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startFakeService, type FakeAnswer, type FakeService } from '@/testing/fakeService';
import { installReactNativeXhr } from '@/testing/nativeNetworking';
import { pickedCopy, type NodeFileSystem } from '@/testing/nodeFileSystem';
import { pointAt, testSettings } from '@/testing/testConfig';

import { api } from './requests';
import type { UploadRequest } from './types';

// Jest lifts these calls above the imports, so each factory fetches its module with
// `requireActual` instead of using an imported name, which would not be set yet.
jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => jest.requireActual('@/testing/nativeNetworking').nodeNetworkingModule());
jest.mock('@/config', () => jest.requireActual('@/testing/testConfig').configModule);
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => jest.requireActual('@/testing/nodeFileSystem').expoFileSystemModule());
/**
 * The same object the code under test gets for this module, so what a test reads or spies on here
 * (`started`, the task's prototype) is what the upload really used.
 */
const native = jest.requireMock<NodeFileSystem>('../../node_modules/expo-file-system/src/ExpoFileSystem');
installReactNativeXhr();
/**
 * `readdirSync` throws when the directory is missing, so an expected `[]` means that it is there
 * and holds nothing.
 */
const bodiesLeft = () => readdirSync(join(native.root, 'cache', 'upload-bodies'));

type Upload = (request: { url: string }) => FakeAnswer | 'drop' | Promise<FakeAnswer | 'drop'>;
/**
 * Each test sets this before it uploads; the one running service looks it up when a request
 * arrives.
 */
let answerUpload: Upload;
/** Set, the line to the service breaks once this much of an upload's body has arrived. */
let dropAfter: number | undefined;
let service: FakeService;
beforeAll(async () => {
  // Started once for all tests. The token request is answered here, so a test's own answer need
  // not deal with it, and the line breaks only for addresses ending in `/upload`.
  service = await startFakeService(
    (request) => (request.url === '/oauth/token' ? { status: 200, body: { access_token: 'tok' } } : answerUpload(request)),
    { dropAfterBytes: (request) => (dropAfter !== undefined && request.url.endsWith('/upload') ? dropAfter : undefined) },
  );
  pointAt(service.baseUrl);
});
afterAll(() => service.close());
beforeEach(async () => {
  await AsyncStorage.setItem('token', 'tok');
  dropAfter = undefined;
  // Emptied in place, since the array belongs to the mocked module; otherwise the count would add
  // up from test to test.
  native.started.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The settings object is shared, so the 300 ms answer limit set by one test would otherwise
  // carry over to the next.
  testSettings.REQUEST_STALL_TIMEOUT_MS = '30000';
  testSettings.REQUEST_ANSWER_TIMEOUT_MS = '120000';
});

const upload = (size = 64 * 1024): UploadRequest => ({
  file_type: 'octet-stream',
  file: pickedCopy(native, randomBytes(size), 'clip.bin', 'application/octet-stream'),
  file_name: 'clip',
  passkey: '',
  security_question: '',
});


describe('an upload from a phone', () => {
  it('succeeds with the service’s answer and keeps no body file', async () => {
    answerUpload = () => ({ status: 201, body: { data: { id: 7 } } });
    await expect(api.uploadFile('u1', upload())).resolves.toEqual({ data: { id: 7 } });
    expect(native.started).toHaveLength(1);
    expect(bodiesLeft()).toEqual([]);
  });

  // In the third row the file has 512 KiB and the line breaks after 128 KiB, well inside the body,
  // so the failure is `offline` and not `unanswered`; the 201 set up for it plays no part.
  it.each([
    ['the service’s complaint', () => ({ status: 422, body: { errors: { file: ['Too large'] } } }), undefined, { response: { status: 422, data: { errors: { file: ['Too large'] } } } }],
    ['a network’s sign-in page for an answer', () => ({ status: 200, raw: { text: '<html>Sign in</html>', contentType: 'text/html' } }), undefined, { problem: 'notService' }],
    ['a line lost part of the way', () => ({ status: 201, body: {} }), 128 * 1024, { problem: 'offline', request: { method: 'POST' } }],
  ] as const)('fails with %s, as the other transports do, and keeps no body file', async (_case, answer, drop, expected) => {
    answerUpload = answer as Upload;
    dropAfter = drop;
    expect(await failureOf(api.uploadFile('u1', upload(512 * 1024)))).toMatchObject(expected);
    expect(bodiesLeft()).toEqual([]);
  });

  it('is called off by its signal: the native task is cancelled and no body file stays', async () => {
    // No answer ever comes, so nothing but the abort can end this request ahead of the limits.
    answerUpload = () => new Promise(() => undefined);
    const controller = new AbortController();
    // Spied on through the prototype because the task object is made inside the upload, out of the
    // test's reach.
    const cancel = jest.spyOn(native.default.FileSystemUploadTask.prototype, 'cancel');
    // Aborting from the progress callback makes sure that the task is already under way when it is
    // called off.
    const sending = api.uploadFile('u1', upload(4 * 1024 * 1024), { signal: controller.signal, onUploadProgress: () => controller.abort() });
    expect(await failureOf(sending)).toMatchObject({ problem: 'cancelled', request: { method: 'POST' } });
    expect(cancel).toHaveBeenCalled();
    expect(bodiesLeft()).toEqual([]);
  });

  it('feeds the native task’s progress to the watch: a body all out waits for its answer, not for more body', async () => {
    // Were the task's progress not watched, the stall limit (far longer) would end it instead.
    testSettings.REQUEST_STALL_TIMEOUT_MS = '20000';
    testSettings.REQUEST_ANSWER_TIMEOUT_MS = '300';
    answerUpload = () => new Promise(() => undefined);
    const cancel = jest.spyOn(native.default.FileSystemUploadTask.prototype, 'cancel');
    const fractions: number[] = [];
    const failure = await failureOf(api.uploadFile('u1', upload(), { onUploadProgress: (fraction) => fractions.push(fraction) }));
    expect(failure).toMatchObject({ problem: 'unanswered', message: 'timeout of 300ms exceeded' });
    // This callback gets fractions, not bytes: 1 is the whole body, the point from which the 300
    // ms count.
    expect(fractions.at(-1)).toBe(1);
    expect(cancel).toHaveBeenCalled();
    expect(bodiesLeft()).toEqual([]);
  });
});
