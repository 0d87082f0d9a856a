/**
 * The app's own request manager and store actions against the local development service, over real
 * HTTP, so that both sides agree on the wire format. Uploads go the phones' way: the body written
 * into the cache and sent from there by expo-file-system's upload task (its native side played over
 * real files and HTTP).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get } from 'node:http';
import { join } from 'node:path';

import { makeStore } from '@/app/store';
import { installReactNativeXhr } from '@/testing/nativeNetworking';
import { pickedCopy, type NodeFileSystem } from '@/testing/nodeFileSystem';
import { pointAt, testSettings } from '@/testing/testConfig';

import { startService, type RunningService } from '../../dev-service/src/server';
import { loginUser, signupUser, updatePassword, verifyEmailOTP, verifyOTP, forgetPassword } from './authSlice';
import { deleteFileById, fileUploading, getMoreFiles, getRecentFile, getSecurityQuestions, getSpecifiFile, resetFiles } from './fileSlice';
import { getPolicy, getProfile, profileUpdate } from './profileSlice';
import { api } from './requests';

// Jest moves these jest.mock calls above the imports, so the app's modules load with the
// replacements already in place. For the same reason the factories fetch their modules through
// jest.requireActual instead of using imported names.
jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => jest.requireActual('@/testing/nativeNetworking').nodeNetworkingModule());
jest.mock('@/config', () => jest.requireActual('@/testing/testConfig').configModule);
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => jest.requireActual('@/testing/nodeFileSystem').expoFileSystemModule());
/**
 * The same module object that the app's upload code receives, so its started list and root folder
 * show what the upload task really did.
 */
const native = jest.requireMock<NodeFileSystem>('../../node_modules/expo-file-system/src/ExpoFileSystem');
// Runs while the module loads, before any hook or test sends a request.
installReactNativeXhr();

let service: RunningService;
let dataDir: string;
/**
 * The service's time in milliseconds, moved only by hand and only forwards. Months count from 0,
 * so this is noon UTC on 1 June 2026. The tests share it, so an advance made by one carries over
 * to the next.
 */
let clock = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * Collects each line the service logs, for the whole file; lastCode finds the codes in it.
 */
const mailbox: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'brindlet-wire-'));
  // Port 0 lets the system pick a free port, so the address is known only from service.url. A
  // token lives 60 seconds, which a clock jump of 61,000 ms outlasts, and a page size of 2 spreads
  // three files over two pages.
  service = await startService({
    port: 0,
    dataDir,
    clientId: testSettings.CLIENT_ID,
    clientSecret: testSettings.CLIENT_SECRET,
    grantType: testSettings.GRANT_TYPE,
    tokenTtlSeconds: 60,
    pageSize: 2,
    // Every test signs a new account up from this one address within the same minute of the clock.
    codeRequestsPerClient: 100,
    codeRequestsPerNetwork: 100,
    demoEmail: '',
    // Reads the variable at each call, so adding to clock moves the running service's time.
    now: () => clock,
    log: (line) => mailbox.push(line),
  });
  // Has to wait for the started service, since its address does not exist before.
  pointAt(service.url);
});

afterAll(async () => {
  // Awaited first, so the directory is removed only after the service has shut down.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A stored file as the preview and download fetch it: from its own address, without the service's headers. */
function fetchFile(url: string): Promise<{ contentType: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      // The handlers below still run after this rejection, but a promise settles once, so the
      // later resolve has no effect.
      if (response.statusCode !== 200) reject(new Error(`${url} answered ${response.statusCode}`));
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body arrives in pieces and is joined only at the end, when none can be missing.
      response.on('end', () => resolve({ contentType: response.headers['content-type'] ?? '', bytes: Buffer.concat(chunks) }));
      // A transfer that breaks off midway is reported on the response; a refused connection is
      // reported on the request, by the outer handler.
      response.on('error', reject);
    }).on('error', reject);
  });
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The newest code the service "e-mailed" to this address. */
function lastCode(email: string): string {
  // Matching the address between ' for ' and ': ' keeps similar accounts apart: wire-1 does not
  // pick up a line meant for wire-11.
  const sent = mailbox.filter((line) => line.startsWith('[mailbox]') && line.includes(` for ${email}: `));
  // The last matching line is the newest code, and the code is whatever follows that line's last
  // ': '.
  const code = sent.at(-1)?.split(': ').at(-1);
  // Stops with the address in the message instead of letting a test send a blank code.
  if (!code) throw new Error(`no code was sent to ${email}`);
  return code;
}
/**
 * Gives a code sure to be wrong: '0000' turns into '1111', and anything else into '0000'.
 */
const otherThan = (code: string) => (code === '0000' ? '1111' : '0000');

let store: ReturnType<typeof makeStore>;
/**
 * Never reset, because the service keeps its accounts for the whole file and each sign-up needs a
 * new address.
 */
let accounts = 0;

beforeEach(async () => {
  store = makeStore();
  // The storage outlives a store, so without this the previous test's uid and token would carry
  // over.
  await AsyncStorage.clear();
});

type Account = { email: string; password: string; uid: string };

/** A confirmed account, signed in as the sign-in screen leaves it: its id stored under "uid". */
async function signedIn(): Promise<Account> {
  // Counts up before the address is built, so the first account is wire-1 and the second wire-2.
  accounts += 1;
  const account = { email: `wire-${accounts}@brindlet.test`, password: 'first-password' };
  // Calls the requests directly instead of dispatching thunks, so the store is still in its
  // initial state when the test begins. The code must be confirmed before the login, which the
  // service refuses for an unconfirmed account.
  await api.register({ first_name: 'Wire', last_name: 'Test', ...account, role: 'User' });
  await api.verifyEmailOtp({ email: account.email, otp: lastCode(account.email) });
  // AsyncStorage holds strings, so the id is converted before it is stored.
  const uid = String((await api.login(account)).data.id);
  await AsyncStorage.setItem('uid', uid);
  return { ...account, uid };
}

/**
 * Resolves for a refused sign-in as well; callers tell the two apart by the type of the returned
 * action.
 */
const signIn = (email: string, password: string) => store.dispatch(loginUser({ payload: { email, password } }));

describe('the app against the development service', () => {
  it('signs up, confirms the e-mailed code and signs in', async () => {
    const email = 'wire-signup@brindlet.test';
    const password = 'first-password';
    const signup = await store.dispatch(
      signupUser({ payload: { first_name: 'Wire', last_name: 'Test', email, password, role: 'User' } }),
    );
    expect(signup.type).toBe('auth/signupUser/fulfilled');
    expect(signup.payload).toMatchObject({ data: { is_verified: false } });

    // The password is right, but the address is not confirmed yet, so the complaint comes back
    // under email.
    const refused = await signIn(email, password);
    expect(refused.type).toBe('auth/loginUser/rejected');
    expect(refused.payload).toEqual({ email: [expect.any(String)] });

    // A wrong attempt must not use up the code, because the right one is sent straight after.
    const wrong = await store.dispatch(verifyEmailOTP({ payload: { email, otp: otherThan(lastCode(email)) } }));
    expect(wrong.type).toBe('auth/verifyEmailOTP/rejected');
    const confirmed = await store.dispatch(verifyEmailOTP({ payload: { email, otp: lastCode(email) } }));
    expect(confirmed.type).toBe('auth/verifyEmailOTP/fulfilled');

    const login = await signIn(email, password);
    expect(login.type).toBe('auth/loginUser/fulfilled');
    expect(login.payload).toMatchObject({ data: { email, is_verified: true } });
    expect(store.getState().auth).toMatchObject({ isLogin: true, success: true });
  });

  it('resets the password through the e-mailed code', async () => {
    const { email, password } = await signedIn();
    await AsyncStorage.setItem('email', email);
    expect((await store.dispatch(forgetPassword({ email }))).type).toBe('auth/forgetPassword/fulfilled');
    // Read only after forgetPassword: signedIn has already used an earlier code for this address,
    // and lastCode returns the newest.
    const otp = lastCode(email);

    const badCode = await store.dispatch(verifyOTP({ payload: { email, otp: otherThan(otp) } }));
    expect(badCode.type).toBe('auth/verifyOTP/rejected');
    // A text here shows that the service puts its complaint under errors.message; with any other
    // shape the reducer would store undefined.
    expect(typeof store.getState().auth.error).toBe('string');

    // Checking the code must not consume it, since updatePassword sends the same one again.
    expect((await store.dispatch(verifyOTP({ payload: { email, otp } }))).type).toBe('auth/verifyOTP/fulfilled');
    const reset = await store.dispatch(
      updatePassword({ payload: { email, otp, password: 'second-password', password_confirmation: 'second-password' } }),
    );
    expect(reset.type).toBe('auth/updatePassword/fulfilled');
    expect((await signIn(email, 'second-password')).type).toBe('auth/loginUser/fulfilled');
    // The old password has to stop working, not merely be joined by the new one.
    expect((await signIn(email, password)).type).toBe('auth/loginUser/rejected');
  });

  it('reads and updates the profile, the policy and the security questions', async () => {
    const { email } = await signedIn();
    await store.dispatch(getProfile());
    expect(store.getState().profile.data?.data).toMatchObject({ email, first_name: 'Wire', last_name: 'Test' });

    const updated = await store.dispatch(
      profileUpdate({ payload: { first_name: 'Renamed', last_name: 'Test', email, password: '', profile: {} } }),
    );
    expect(updated.type).toBe('profile/profileUpdate/fulfilled');
    // There is no getProfile in between, so the update itself has to bring the store up to date.
    expect(store.getState().profile.data?.data.first_name).toBe('Renamed');

    await store.dispatch(getPolicy());
    expect(typeof store.getState().profile.policy).toBe('string');
    await store.dispatch(getSecurityQuestions());
    // toEqual allows no further members, so each question must consist of exactly id and question.
    expect(store.getState().file.securityQuestions[0]).toEqual({ id: expect.anything(), question: expect.any(String) });
  });

  it('changes the password through the profile, after which only the new one signs in', async () => {
    const { email, password } = await signedIn();
    const changed = await store.dispatch(
      profileUpdate({ payload: { first_name: 'Wire', last_name: 'Test', email, password: 'changed-password', profile: {} } }),
    );
    expect(changed.type).toBe('profile/profileUpdate/fulfilled');
    expect((await signIn(email, 'changed-password')).type).toBe('auth/loginUser/fulfilled');
    // Tried after the new password was accepted, so this refusal concerns the old password and not
    // the account.
    expect((await signIn(email, password)).type).toBe('auth/loginUser/rejected');
  });

  it('uploads, lists page by page, serves the bytes from the url and deletes', async () => {
    await signedIn();
    // Past a piece of the body writer and not a multiple of 3: the stored file must be these bytes exactly.
    const bytes = Buffer.concat([Buffer.from('%PDF-1.4 wire test '), randomBytes(900 * 1024 + 2)]);
    for (const name of ['one', 'two', 'three']) {
      const upload = await store.dispatch(
        fileUploading({
          file: {
            file_type: 'pdf',
            file: pickedCopy(native, bytes, `${name}.pdf`, 'application/pdf'),
            file_name: name,
            passkey: 'blue',
            security_question: 'Favourite colour?',
          },
        }),
      );
      expect(upload.type).toBe('file/fileUploading/fulfilled');
      // One second between uploads gives each its own time, which settles the newest-first order
      // expected below. Three steps add 3 seconds, well within the 60 seconds a token lives.
      clock += 1000;
    }

    await store.dispatch(getRecentFile());
    // The empty fallback makes a failed read show up as a wrong list of names.
    const recent = store.getState().file.recentFile?.data ?? [];
    expect(recent.map((file) => file.name)).toEqual(['three', 'two', 'one']);
    const served = await fetchFile(recent[0].url);
    expect(served.contentType).toContain('application/pdf');
    // Compares the content byte for byte, so a stored file of the right length with altered bytes
    // would fail too.
    expect(served.bytes.equals(bytes)).toBe(true);

    store.dispatch(resetFiles());
    await store.dispatch(getSpecifiFile({ type: 'doc' }));
    await store.dispatch(getMoreFiles({ type: 'doc', page: 2 }));
    // With two files to a page, page 2 brings the third file and hasMore is still true; it turns
    // false only once page 3 comes back with nothing.
    expect(store.getState().file.hasMore).toBe(true);
    await store.dispatch(getMoreFiles({ type: 'doc', page: 3 }));
    const listed = store.getState().file.files?.data;
    // The type also allows a value that is not a list, hence the check. Sorting by name makes the
    // comparison independent of the order in which the pages arrived.
    expect(Array.isArray(listed) && listed.map((file) => file.name).sort()).toEqual(['one', 'three', 'two']);
    expect(store.getState().file.hasMore).toBe(false);

    expect((await store.dispatch(deleteFileById({ id: recent[0].id }))).type).toBe('file/deleteFileById/fulfilled');
    await store.dispatch(getRecentFile());
    expect(store.getState().file.recentFile?.data.map((file) => file.name)).toEqual(['two', 'one']);
  });

  it('a failed upload leaves the service’s file message for the upload sheet', async () => {
    await signedIn();
    // Zero bytes give the service something to refuse, and it answers with a list of texts under
    // file.
    const empty = pickedCopy(native, new Uint8Array(0), 'x.pdf', 'application/pdf');
    const outcome = await store.dispatch(fileUploading({ file: { file_type: 'pdf', file: empty, file_name: 'x', passkey: '', security_question: '' } }));
    expect(outcome.type).toBe('file/fileUploading/rejected');
    expect(store.getState().file.error).toMatchObject({ file: [expect.any(String)] });
  });

  it('renews an expired app token once and repeats the request', async () => {
    // Puts a first token into the storage, so there is one to expire.
    await api.getPrivacyPolicy();
    const before = await AsyncStorage.getItem('token');
    clock += 61_000;
    // The caller sees only the successful answer; the refusal of the old token and the renewal
    // stay inside the request.
    await expect(api.getPrivacyPolicy()).resolves.toHaveProperty('value');
    const after = await AsyncStorage.getItem('token');
    // Needed beside the next check, because a missing token would also differ from the old one.
    expect(after).toBeTruthy();
    expect(after).not.toBe(before);
  });

  it('sends an upload’s body file again with the renewed token, once, and keeps no body after', async () => {
    await signedIn();
    // signedIn has just obtained a token, and this step makes it one second too old for the
    // upload.
    clock += 61_000;
    // Empties the shared array in place, so that only this test's upload attempts are counted.
    native.started.length = 0;
    const bytes = randomBytes(300 * 1024);
    const upload = await store.dispatch(
      fileUploading({
        file: { file_type: 'octet-stream', file: pickedCopy(native, bytes, 'clip.bin', 'application/octet-stream'), file_name: 'clip', passkey: '', security_question: '' },
      }),
    );
    expect(upload.type).toBe('file/fileUploading/fulfilled');
    // Refused with the expired token, then sent again from the same body file with the new one.
    expect(native.started).toHaveLength(2);
    expect(native.started[1].fileUri).toBe(native.started[0].fileUri);
    // A second attempt that carried the old token again would be equal here.
    expect(native.started[1].options.headers?.Authorization).not.toBe(native.started[0].options.headers?.Authorization);
    // readdirSync throws for a folder that does not exist, so an empty list means the folder was
    // used and then cleaned out.
    expect(readdirSync(join(native.root, 'cache', 'upload-bodies'))).toEqual([]);
    await store.dispatch(getRecentFile());
    const [stored] = store.getState().file.recentFile?.data ?? [];
    // The stored file must hold the bytes exactly once, although the body was sent twice.
    expect((await fetchFile(stored.url)).bytes.equals(bytes)).toBe(true);
  });
});
