// Every store action against a service that answers badly, over real HTTP through the real request
// manager: each action settles (it never throws), with the rejection value its rules give.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore } from '@/app/store';
import { verifyRecaptcha } from '@/screens/accounts/recaptchaCheck';
import { startFakeService, type FakeAnswer, type FakeService } from '@/testing/fakeService';
import { ERRORS_LIST, ERRORS_TEXT, HTML_PAGE, hostileBodies, rows } from '@/testing/hostileAnswers';
import { installReactNativeXhr } from '@/testing/nativeNetworking';
import { pickedCopy, type NodeFileSystem } from '@/testing/nodeFileSystem';
import { pointAt } from '@/testing/testConfig';

import { forgetPassword, googleLogin, loginUser, signupUser, updatePassword, verifyEmailOTP, verifyOTP } from './authSlice';
import {
  deleteFileById,
  fileUploading,
  getMoreFiles,
  getRecentFile,
  getSecurityQuestions,
  getSpecifiFile,
} from './fileSlice';
import { getPolicy, getProfile, profileUpdate } from './profileSlice';
import { NOT_SERVICE_MESSAGE } from './exchange';
import { NETWORK_ERROR_TEXT } from './thunk';

jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => jest.requireActual('@/testing/nativeNetworking').nodeNetworkingModule());
jest.mock('@/config', () => jest.requireActual('@/testing/testConfig').configModule);
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => jest.requireActual('@/testing/nodeFileSystem').expoFileSystemModule());
const native = jest.requireMock<NodeFileSystem>('../../node_modules/expo-file-system/src/ExpoFileSystem');
installReactNativeXhr();

let service: FakeService;
let answer: FakeAnswer | 'drop';
let store: ReturnType<typeof makeStore>;

beforeAll(async () => {
  service = await startFakeService((request) =>
    request.url === '/oauth/token' ? { status: 200, body: { access_token: 'fresh' } } : answer,
  );
  pointAt(service.baseUrl);
});
afterAll(() => service.close());

let consoleError: jest.SpyInstance;

beforeEach(async () => {
  service.requests.length = 0;
  // These answers are large on purpose (thousands of records), and how long the store's checks take
  // over them is a matter for the benchmarks; the checks themselves still run on every action.
  store = makeStore(undefined, undefined, { warnAfterMs: 60000 });
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['token', 'good'],
    ['uid', 'u-1'],
  ]);
  // Failures are logged by the request manager; these tests look at the outcomes.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Silencing the request manager's lines must not silence the store's own complaint about what an
  // answer put into the state.
  const logged = consoleError.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
  jest.restoreAllMocks();
  expect(logged).not.toMatch(/non-serializable/i);
});

const upload = (content = Buffer.from('%PDF-')) => ({
  file_type: 'pdf',
  file: pickedCopy(native, content, 'a.pdf', 'application/pdf'),
  file_name: 'a',
  passkey: '',
  security_question: '',
});
const otp = { email: 'ada@x.io', otp: '1234' };

const actions = {
  signupUser: () => store.dispatch(signupUser({ payload: { first_name: 'A', last_name: 'B', email: 'a@b.cd', password: 'password', role: 'User' } })),
  loginUser: () => store.dispatch(loginUser({ payload: { email: 'a@b.cd', password: 'pw' } })),
  googleLogin: () => store.dispatch(googleLogin({ payload: { access_token: 'id-token' } })),
  forgetPassword: () => store.dispatch(forgetPassword({ email: 'a@b.cd' })),
  updatePassword: () => store.dispatch(updatePassword({ payload: { ...otp, password: 'p', password_confirmation: 'p' } })),
  verifyOTP: () => store.dispatch(verifyOTP({ payload: otp })),
  verifyEmailOTP: () => store.dispatch(verifyEmailOTP({ payload: otp })),
  profileUpdate: () => store.dispatch(profileUpdate({ payload: { first_name: 'A', last_name: 'B', email: 'a@b.cd', password: '', profile: {} } })),
  getProfile: () => store.dispatch(getProfile()),
  getPolicy: () => store.dispatch(getPolicy()),
  fileUploading: () => store.dispatch(fileUploading({ file: upload() })),
  getRecentFile: () => store.dispatch(getRecentFile()),
  getSpecifiFile: () => store.dispatch(getSpecifiFile({ type: 'doc' })),
  getMoreFiles: () => store.dispatch(getMoreFiles({ type: 'doc', page: 2 })),
  deleteFileById: () => store.dispatch(deleteFileById({ id: 5 })),
  getSecurityQuestions: () => store.dispatch(getSecurityQuestions()),
  verifyRecaptcha: () => store.dispatch(verifyRecaptcha({ token: 'widget-token' })),
} as const;
type ActionName = keyof typeof actions;
const actionNames = Object.keys(actions) as ActionName[];

/** The actions that name a lost connection in words of their own. */
const NAMES_NO_ANSWER: ActionName[] = ['signupUser', 'loginUser', 'googleLogin', 'forgetPassword'];
/** The actions that hand on a failure of the app's own making by its name, for the screen to say. */
const NAMES_PROBLEMS: ActionName[] = ['fileUploading', 'getRecentFile', 'getSpecifiFile', 'getMoreFiles', 'deleteFileById', 'getSecurityQuestions'];

/** The rejection for a failure of the app's own making (no answer, or one not from the service), by each action's rules. */
const ownFailure = (action: ActionName, problem: string, message: string) => {
  if (NAMES_NO_ANSWER.includes(action)) return NETWORK_ERROR_TEXT;
  return NAMES_PROBLEMS.includes(action) ? { requestProblem: problem } : message;
};

async function dispatch(name: ActionName) {
  // `unwrap` is not used: an action that threw, rather than settling, fails the test here.
  const outcome = await actions[name]();
  const [, , settled] = outcome.type.split('/');
  return { settled, payload: outcome.payload };
}

const failing: [string, FakeAnswer | 'drop', (action: ActionName) => unknown][] = [
  ['an HTML page with status 500', { status: 500, raw: { text: HTML_PAGE, contentType: 'text/html' } }, () => undefined],
  ['an empty body with status 500', { status: 500 }, () => 'Request failed with status code 500'],
  ['`errors` as a text', { status: 422, body: { errors: ERRORS_TEXT } }, () => ERRORS_TEXT],
  ['`errors` as a list', { status: 422, body: { errors: ERRORS_LIST } }, () => ERRORS_LIST],
  ['`errors` as null', { status: 422, body: { errors: null } }, () => null],
  ['`errors` as a number', { status: 422, body: { errors: 42 } }, () => 42],
  // Closed once the whole request had arrived: an upload's file may have been stored, so no answer in time.
  // (React Native's XMLHttpRequest tells no more of a lost line than its 'error' event.)
  ['a connection closed without an answer', 'drop', (action) => ownFailure(action, action === 'fileUploading' ? 'unanswered' : 'offline', 'Network Error')],
  // A network's sign-in page in place of the service: no answer of the service's came.
  ['an HTML page with status 200', { status: 200, raw: { text: HTML_PAGE, contentType: 'text/html' } }, (action) => ownFailure(action, 'notService', NOT_SERVICE_MESSAGE)],
];

describe.each(failing)('a service answering with %s', (_, sent, rejection) => {
  it.each(actionNames)('rejects %s with the value its rules give', async (name) => {
    answer = sent;
    await expect(dispatch(name)).resolves.toEqual({ settled: 'rejected', payload: rejection(name) });
  });
});

/** How each answer is sent: JSON, or nothing at all. (A text that is not JSON is no success: see above.) */
function sentAs(body: unknown): FakeAnswer {
  if (body === '') return { status: 200 };
  return { status: 200, body };
}

const succeeding: [string, FakeAnswer][] = [
  ...rows(hostileBodies)
    .filter(([, body]) => body !== HTML_PAGE)
    .map(([name, body]): [string, FakeAnswer] => [name, sentAs(body)]),
  ['a slow answer arriving in pieces', { status: 200, body: { data: [{ id: 1, name: 'late' }] }, trickle: { pieces: 5, pauseMs: 20 } }],
];

/** What an action makes of a successful answer it cannot use as it is. */
function outcomeOf(name: ActionName, body: unknown) {
  // A sign-in without a user id is no sign-in: the screen must not store an id it does not have.
  if (name === 'loginUser' || name === 'googleLogin') return { settled: 'rejected', payload: undefined };
  if (name === 'getPolicy') {
    // Only the policy text is kept; a body that is nothing at all fails the action, which no screen shows.
    return body === null ? { settled: 'rejected', payload: expect.any(String) } : { settled: 'fulfilled', payload: (body as { value?: unknown }).value };
  }
  return { settled: 'fulfilled', payload: body };
}

describe.each(succeeding)('a successful answer with %s', (_, sent) => {
  it.each(actionNames)('settles %s without throwing', async (name) => {
    answer = sent;
    const expected = sent.body === undefined ? '' : sent.body;
    await expect(dispatch(name)).resolves.toEqual(outcomeOf(name, expected));
  });
});

describe('an upload whose connection is lost on the way', () => {
  let lossy: FakeService;
  beforeAll(async () => {
    lossy = await startFakeService(() => ({ status: 201, body: { message: 'stored' } }), {
      dropAfterBytes: (request) => (request.url.endsWith('/file/upload') ? 64 * 1024 : undefined),
    });
  });
  afterAll(() => lossy.close());
  beforeEach(() => pointAt(lossy.baseUrl));
  afterEach(() => pointAt(service.baseUrl));

  it('rejects as no connection, is sent once, and leaves that for the sheet\'s error line', async () => {
    const outcome = await store.dispatch(fileUploading({ file: upload(Buffer.alloc(768 * 1024, '%PDF-1')) }));

    expect(outcome.type).toBe('file/fileUploading/rejected');
    expect(outcome.payload).toEqual({ requestProblem: 'offline' });
    expect(store.getState().file).toMatchObject({ error: outcome.payload, success: false });
    expect(lossy.dropped).toEqual([{ method: 'POST', url: '/api/u-1/file/upload' }]);
    // Not answered with 401, so nothing is renewed or repeated.
    expect(lossy.requests).toEqual([]);
  });
});
