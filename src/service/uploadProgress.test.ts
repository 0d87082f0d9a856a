import AsyncStorage from '@react-native-async-storage/async-storage';

import { startFakeService, type FakeService } from '@/testing/fakeService';
import { installReactNativeXhr } from '@/testing/nativeNetworking';
import { pickedCopy, type NodeFileSystem } from '@/testing/nodeFileSystem';
import { pointAt } from '@/testing/testConfig';

import { api } from './requests';

// Jest lifts these calls above the imports, so the factories fetch their helpers with
// requireActual instead of using imported names.
jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => jest.requireActual('@/testing/nativeNetworking').nodeNetworkingModule());
jest.mock('@/config', () => jest.requireActual('@/testing/testConfig').configModule);
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => jest.requireActual('@/testing/nodeFileSystem').expoFileSystemModule());
/**
 * The same mocked module the upload code loads, so a file that pickedCopy places in it can be
 * found there.
 */
const native = jest.requireMock<NodeFileSystem>('../../node_modules/expo-file-system/src/ExpoFileSystem');
installReactNativeXhr();

let service: FakeService;
let rejectFirst = false;

beforeAll(async () => {
  service = await startFakeService((request) => {
    // Comes before the `rejectFirst` check, so a token request cannot use up the single 401.
    if (request.url === '/oauth/token') return { status: 200, body: { access_token: 'fresh' } };
    if (rejectFirst) {
      rejectFirst = false;
      return { status: 401, body: { message: 'Unauthenticated.' } };
    }
    return { status: 201, body: { data: { id: 1 } } };
  });
  // The server picks a free port, so its address is known only after it has started.
  pointAt(service.baseUrl);
});
afterAll(() => service.close());
beforeEach(async () => {
  // Emptied in place, because the server keeps pushing into this same array.
  service.requests.length = 0;
  await AsyncStorage.setItem('token', 'stale');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * 786,432 bytes, which make 1,048,576 base64 characters without padding.
 */
const content = Buffer.from('ABC'.repeat(256 * 1024));
const upload = () => ({ file_type: 'plain', file: pickedCopy(native, content, 'big.txt', 'text/plain'), file_name: 'big', passkey: '', security_question: '' });
const body = { file_type: 'plain', file: `data:text/plain;base64,${content.toString('base64')}`, file_name: 'big', passkey: '', security_question: '' };

describe('upload progress', () => {
  it('reports how much of the body has gone out, up to the whole', async () => {
    const fractions: number[] = [];
    await api.uploadFile('u1', upload(), { onUploadProgress: (fraction) => fractions.push(fraction) });
    expect(fractions.length).toBeGreaterThan(1);
    // Sorts a copy, since sort works in place; equality means the fractions never fall.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
    expect(service.requests.at(-1)?.body).toEqual(body);
  });

  it('reports the repetition after a 401 as well', async () => {
    rejectFirst = true;
    const fractions: number[] = [];
    await api.uploadFile('u1', upload(), { onUploadProgress: (fraction) => fractions.push(fraction) });
    const uploads = service.requests.filter((request) => request.url === '/api/u1/file/upload');
    expect(uploads).toHaveLength(2);
    // The whole body out, then the repetition from its start, out whole again.
    const restart = fractions.findIndex((fraction, index) => index > 0 && fraction < fractions[index - 1]);
    // For 0.5, 1, 0.5, 1 `restart` is 2 and the fraction before it is 1. If none fell, `restart`
    // would be -1 and this would read undefined and fail.
    expect(fractions[restart - 1]).toBe(1);
    expect(fractions[restart]).toBeLessThan(1);
    expect(fractions.at(-1)).toBe(1);
  });
});
