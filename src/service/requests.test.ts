/*
 * Calls the service's request functions against a fake HTTP service and compares what arrived with
 * the expected method, URL and body. Native networking, config and file system are replaced by
 * test modules. One service serves the whole run, and the config is pointed at its address once it
 * has started; its list of recorded requests is shared by the tests and emptied before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startFakeService, type FakeService } from '@/testing/fakeService';
import { installReactNativeXhr } from '@/testing/nativeNetworking';
import { pickedCopy, type NodeFileSystem } from '@/testing/nodeFileSystem';
import { pointAt } from '@/testing/testConfig';

import { api, fileDownloadLink } from './requests';

// Jest lifts these calls above the imports, so each factory loads its helper itself with
// `requireActual` instead of using an imported name.
jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => jest.requireActual('@/testing/nativeNetworking').nodeNetworkingModule());
jest.mock('@/config', () => jest.requireActual('@/testing/testConfig').configModule);
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => jest.requireActual('@/testing/nodeFileSystem').expoFileSystemModule());
const native = jest.requireMock<NodeFileSystem>('../../node_modules/expo-file-system/src/ExpoFileSystem');
installReactNativeXhr();

let service: FakeService;

beforeAll(async () => {
  service = await startFakeService(() => ({ status: 200, body: { ok: true } }));
  pointAt(service.baseUrl);
});
afterAll(() => service.close());
beforeEach(async () => {
  // Emptied in place: the length check below counts one test's requests, not those of earlier
  // rows.
  service.requests.length = 0;
  await AsyncStorage.setItem('token', 't');
});

const otp = { email: 'a@b.cd', otp: '1234' };
const signup = { first_name: 'A', last_name: 'B', email: 'a@b.cd', password: 'p', role: 'User' as const };
const reset = { ...otp, password: 'n', password_confirmation: 'n' };
// A new password and photo, so a request that drops either shows.
const profileBody = {
  first_name: 'A',
  last_name: 'B',
  email: 'a@b.cd',
  password: 'new-secret-9',
  profile: { file: 'data:image/jpg;base64,AA==', file_name: 'me.jpg' },
};
// Picked by reference; the service gets the file as a data URL inside the JSON body.
const upload = () => ({ file_type: 'pdf', file: pickedCopy(native, Buffer.from([0]), 'cv.pdf', 'application/pdf'), file_name: 'cv', passkey: '', security_question: '' });
/**
 * The single byte 0 picked in `upload` is `AA==` in base64, behind the media type given to
 * `pickedCopy`; the other fields arrive unchanged.
 */
const uploaded = { file_type: 'pdf', file: 'data:application/pdf;base64,AA==', file_name: 'cv', passkey: '', security_question: '' };

describe('service requests', () => {
  // Each row holds name, method, URL, call and expected body. The calls are functions because the
  // table is built before `beforeAll` has started the service. A body of undefined expects none to
  // have arrived, also for the POST of `deleteFile`.
  it.each([
    ['verifyRecaptcha', 'POST', '/api/verify-recaptcha', () => api.verifyRecaptcha({ token: 'r' }), { token: 'r' }],
    ['register', 'POST', '/api/register', () => api.register(signup), signup],
    ['login', 'POST', '/api/login', () => api.login({ email: 'a@b.cd', password: 'p' }), { email: 'a@b.cd', password: 'p' }],
    ['googleSignIn', 'POST', '/api/auth/google/signin', () => api.googleSignIn({ access_token: 'id' }), { access_token: 'id' }],
    ['sendPasswordOtp', 'POST', '/api/password/email/otp', () => api.sendPasswordOtp({ email: 'a@b.cd' }), { email: 'a@b.cd' }],
    ['verifyPasswordOtp', 'POST', '/api/password/verify/otp', () => api.verifyPasswordOtp(otp), otp],
    ['resetPassword', 'POST', '/api/password/reset', () => api.resetPassword(reset), reset],
    ['verifyEmailOtp', 'POST', '/api/verify-email-otp', () => api.verifyEmailOtp(otp), otp],
    ['updateProfile', 'POST', '/api/u1/profile', () => api.updateProfile('u1', profileBody), profileBody],
    ['getProfile', 'GET', '/api/u1/user', () => api.getProfile('u1'), undefined],
    ['getPrivacyPolicy', 'GET', '/api/privacy-policy', () => api.getPrivacyPolicy(), undefined],
    ['uploadFile', 'POST', '/api/u1/file/upload', () => api.uploadFile('u1', upload()), uploaded],
    ['getRecentFiles', 'GET', '/api/u1/file/recent', () => api.getRecentFiles('u1'), undefined],
    ['getFilesOfKind', 'GET', '/api/u1/file?type=image', () => api.getFilesOfKind('u1', 'image'), undefined],
    ['getFilesPage', 'GET', '/api/u1/file?type=doc&page=2', () => api.getFilesPage('u1', 'doc', 2), undefined],
    ['deleteFile', 'POST', '/api/u1/file/delete/17', () => api.deleteFile('u1', 17), undefined],
    ['getSecurityQuestions', 'GET', '/api/security-questions', () => api.getSecurityQuestions(), undefined],
  ] as const)('%s sends %s %s', async (_, method, url, send, body) => {
    await send();
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]).toMatchObject({ method, url, body });
  });

  it('puts ids into paths as single segments, so they cannot address another resource', async () => {
    // Left raw, the slashes would add path segments and `?` would start a query; as `%2F` and
    // `%3F` they stay inside one segment.
    await api.deleteFile('../admin', '5/../../6?x=1');
    // The cast gets a value past the `FileKind` type; its `&` must arrive as `%26`, or a second
    // `type` parameter would follow.
    await api.getFilesPage('u 1', 'image&type=doc' as 'image', 2);
    expect(service.requests.map((request) => request.url)).toEqual([
      '/api/..%2Fadmin/file/delete/5%2F..%2F..%2F6%3Fx%3D1',
      '/api/u%201/file?type=image%26type%3Ddoc&page=2',
    ]);
  });

  it('builds the download link on the service address', () => {
    // The link has no `api/` prefix, unlike the request paths above, and a numeric id is accepted.
    expect(fileDownloadLink(42)).toBe(`${service.baseUrl}/file/42/download`);
  });
});
