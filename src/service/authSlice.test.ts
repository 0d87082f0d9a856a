/*
 * Exercises the auth thunks, the reducers behind them and the sign-out routine against a store
 * whose requests are mocks. A table of dispatchers starts each thunk with a fixed body, and a
 * second table names the mock behind it, so a test settles that mock first and dispatches
 * afterwards. The api and store variables are replaced before each test and read at call time,
 * which lets a test swap in a store with a chosen starting state. The first group covers bodies,
 * state changes, rejection values and logging; the second covers the order of sign-out and its
 * failure path.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore } from '@/app/store';
import { failures, fakeApi, uploadRequest, type FakeApi } from '@/testing/fakeApi';

import {
  Logout,
  forgetPassword,
  googleLogin,
  initialAuthState,
  type AuthState,
  loginUser,
  resetError,
  signupUser,
  updatePassword,
  verifyEmailOTP,
  verifyOTP,
} from './authSlice';
import { fileUploading } from './fileSlice';
import { getProfile } from './profileSlice';
import type { RequestFailure } from './http';

let api: FakeApi;
let store: ReturnType<typeof makeStore>;

beforeEach(async () => {
  api = fakeApi();
  // The store is built around this same fake, so a mock primed through api is the one the thunks
  // call.
  store = makeStore({ api });
  await AsyncStorage.clear();
  // Many cases fail on purpose. The silent spy keeps their log lines out of the test output and
  // lets a case inspect the calls.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const signupBody = { first_name: 'Ada', last_name: 'L', email: 'ada@x.io', password: 'pw', role: 'User' as const };
const otpBody = { email: 'ada@x.io', otp: '1234' };
const resetBody = { ...otpBody, password: 'pw2', password_confirmation: 'pw2' };
const user = { data: { id: 7, first_name: 'Ada', last_name: 'L', email: 'ada@x.io', profile: '' } };
const fieldErrors = { email: ['The email has already been taken.'] };

/**
 * Each entry is a function rather than a started request, so it looks up store when called. A test
 * that assigns a new store still dispatches into that one.
 */
const dispatchers = {
  signupUser: () => store.dispatch(signupUser({ payload: signupBody })),
  loginUser: () => store.dispatch(loginUser({ payload: { email: 'ada@x.io', password: 'pw' } })),
  googleLogin: () => store.dispatch(googleLogin({ payload: { access_token: 'google-id-token' } })),
  forgetPassword: () => store.dispatch(forgetPassword({ email: 'ada@x.io' })),
  updatePassword: () => store.dispatch(updatePassword({ payload: resetBody })),
  verifyOTP: () => store.dispatch(verifyOTP({ payload: otpBody })),
  verifyEmailOTP: () => store.dispatch(verifyEmailOTP({ payload: otpBody })),
};

/**
 * The Record type demands an entry for each dispatcher and accepts only keys of FakeApi, so a
 * dispatcher added without its request does not compile.
 */
const requestOf: Record<keyof typeof dispatchers, keyof FakeApi> = {
  signupUser: 'register',
  loginUser: 'login',
  googleLogin: 'googleSignIn',
  forgetPassword: 'sendPasswordOtp',
  updatePassword: 'resetPassword',
  verifyOTP: 'verifyPasswordOtp',
  verifyEmailOTP: 'verifyEmailOtp',
};

/**
 * Holds for all later calls of the mock, not just the next one, and has to run before the dispatch
 * it is meant for.
 */
function answer(action: keyof typeof dispatchers, value: unknown) {
  (api[requestOf[action]] as jest.Mock).mockResolvedValue(value);
}
/**
 * Replaces whatever answer set on the same mock, so one test can run a success and then a failure.
 */
function fail(action: keyof typeof dispatchers, failure: RequestFailure) {
  (api[requestOf[action]] as jest.Mock).mockRejectedValue(failure);
}

describe('auth actions', () => {
  it('sends each body to its request', async () => {
    // Bare objects are enough because only the request arguments are checked. A thunk that turns
    // its answer down still resolves its dispatch with a rejected action, so Promise.all below is
    // not cut short.
    for (const action of Object.keys(dispatchers) as (keyof typeof dispatchers)[]) answer(action, {});
    await Promise.all(Object.values(dispatchers).map((dispatch) => dispatch()));

    expect(api.register).toHaveBeenCalledWith(signupBody);
    expect(api.login).toHaveBeenCalledWith({ email: 'ada@x.io', password: 'pw' });
    expect(api.googleSignIn).toHaveBeenCalledWith({ access_token: 'google-id-token' });
    expect(api.sendPasswordOtp).toHaveBeenCalledWith({ email: 'ada@x.io' });
    expect(api.resetPassword).toHaveBeenCalledWith(resetBody);
    expect(api.verifyPasswordOtp).toHaveBeenCalledWith(otpBody);
    expect(api.verifyEmailOtp).toHaveBeenCalledWith(otpBody);
  });

  // Every row starts from two opposite states, so a field the row should set but does not shows up.
  const startingStates: AuthState[] = [
    { loading: true, user: { message: 'before' }, isAuthenticated: true, error: 'before', success: true, isLogin: true, isSignUp: true, isForget: true, isResetPass: true },
    { ...initialAuthState, user: { message: 'before' }, error: 'before' },
  ];
  // Carries a field complaint and a message together, which tells two kinds of reducer apart: a
  // rejected loginUser stores this whole object, a rejected updatePassword only 'Code expired'.
  const complaint = { email: ['Taken'], message: 'Code expired' };
  // Shared by the four successes that set isAuthenticated; a fulfilled verifyOTP writes just user
  // and error and spells them out in its row.
  const accepted = { user, isAuthenticated: true, error: null, success: true };

  // A field absent from the third column must keep its starting value. A fulfilled signupUser
  // lists no loading, for example, so a start with loading true has to end with loading true. The
  // empty objects state that googleLogin and verifyEmailOTP leave this slice alone.
  it.each([
    ['signupUser', 'fulfilled', { ...accepted, isLogin: false, isSignUp: true, isForget: false, isResetPass: false }],
    ['signupUser', 'rejected', { error: complaint, isSignUp: true, isAuthenticated: false, isResetPass: false }],
    ['loginUser', 'fulfilled', { ...accepted, isLogin: true, isSignUp: false, isForget: false, isResetPass: false }],
    ['loginUser', 'rejected', { error: complaint, isLogin: true, isAuthenticated: false, isResetPass: false, loading: false }],
    [
      'forgetPassword',
      'fulfilled',
      { ...accepted, isLogin: false, isSignUp: false, isForget: true, isResetPass: false, loading: false },
    ],
    [
      'forgetPassword',
      'rejected',
      { error: complaint, isForget: true, isAuthenticated: false, isResetPass: false, success: false, loading: false },
    ],
    ['updatePassword', 'fulfilled', { ...accepted, isLogin: false, isSignUp: false, isForget: true, isResetPass: true }],
    [
      'updatePassword',
      'rejected',
      { error: 'Code expired', isForget: true, isAuthenticated: false, isResetPass: false, success: false },
    ],
    ['verifyOTP', 'fulfilled', { user, error: null }],
    ['verifyOTP', 'rejected', { error: 'Code expired', success: false }],
    ['googleLogin', 'fulfilled', {}],
    ['googleLogin', 'rejected', {}],
    ['verifyEmailOTP', 'fulfilled', {}],
    ['verifyEmailOTP', 'rejected', {}],
  ] as const)('%s %s changes exactly its fields', async (action, outcome, changes) => {
    for (const start of startingStates) {
      store = makeStore({ api }, { auth: start });
      // The sign-in thunks refuse an answer without a user id, so the successful rows use the user
      // with id 7.
      if (outcome === 'fulfilled') answer(action, user);
      else fail(action, failures.answered(422, { errors: complaint }));
      const result = await dispatchers[action]();
      expect(result.type).toBe(`auth/${action}/${outcome}`);
      expect(store.getState().auth).toEqual({ ...start, ...changes });
    }
  });

  // The options given to each thunk decide what the same failure turns into. With networkText a
  // missing response gives the long sentence, otherwise 'Network Error'. With unknownText an empty
  // failure text becomes 'An unknown error occurred', while forgetPassword, which lacks it, hands
  // back the empty text.
  it.each([
    ['signupUser', failures.answered(422, { errors: fieldErrors }), fieldErrors],
    ['signupUser', failures.noResponse(), 'Network error: No response received from the server'],
    ['signupUser', failures.other('Boom'), 'Boom'],
    ['loginUser', failures.answered(422, { errors: fieldErrors }), fieldErrors],
    ['loginUser', failures.answered(500, { message: 'no errors member' }), undefined],
    ['loginUser', failures.answered(502, ''), 'Request failed with status code 502'],
    ['loginUser', failures.noResponse(), 'Network error: No response received from the server'],
    ['loginUser', failures.other(''), 'An unknown error occurred'],
    ['googleLogin', failures.other(''), 'An unknown error occurred'],
    ['googleLogin', failures.noResponse(), 'Network error: No response received from the server'],
    ['forgetPassword', failures.noResponse(), 'Network error: No response received from the server'],
    ['forgetPassword', failures.other(''), ''],
    ['updatePassword', failures.noResponse(), 'Network Error'],
    ['verifyOTP', failures.noResponse(), 'Network Error'],
    ['verifyEmailOTP', failures.noResponse(), 'Network Error'],
    ['verifyEmailOTP', failures.answered(422, { errors: { otp: ['Wrong code'] } }), { otp: ['Wrong code'] }],
  ] as const)('%s rejected by %j hands back %j', async (action, failure, rejection) => {
    fail(action, failure);
    const outcome = await dispatchers[action]();
    expect(outcome.type).toBe(`auth/${action}/rejected`);
    // The payload is compared rather than the state, because googleLogin and verifyEmailOTP leave
    // no trace in the auth slice.
    expect(outcome.payload).toEqual(rejection);
  });

  it.each([
    ['updatePassword', { errors: { message: 'Invalid code', otp: ['Invalid code'] } }, 'Invalid code'],
    ['updatePassword', { errors: { otp: ['Invalid code'] } }, undefined],
    ['verifyOTP', { errors: { message: 'Code expired' } }, 'Code expired'],
    ['verifyOTP', { errors: { otp: ['Code expired'] } }, undefined],
  ] as const)('%s rejected keeps only the message member of %j', async (action, body, stored) => {
    // For updatePassword this first success raises success, isAuthenticated and isResetPass, so
    // the false values checked below come from the rejection and not from the initial state.
    answer(action, user);
    await dispatchers[action]();
    fail(action, failures.answered(422, body));
    await dispatchers[action]();
    const state = store.getState().auth;
    expect(state.error).toEqual(stored);
    expect(state.success).toBe(false);
    // A rejected verifyOTP writes only error and success, so these flags are checked for
    // updatePassword alone.
    if (action === 'updatePassword') expect(state).toMatchObject({ isForget: true, isResetPass: false, isAuthenticated: false });
  });

  // The rows marked true are the thunks declared with a logAs option.
  it.each([
    ['signupUser', true],
    ['loginUser', true],
    ['googleLogin', true],
    ['forgetPassword', false],
    ['updatePassword', false],
    ['verifyOTP', false],
    ['verifyEmailOTP', false],
  ] as const)('%s writes its failure to the log: %p', async (action, logs) => {
    fail(action, failures.noResponse());
    await dispatchers[action]();
    expect(jest.mocked(console.error).mock.calls.length > 0).toBe(logs);
  });

  it('marks only forgetPassword as loading while it is under way, and clears it on failure', async () => {
    // The placeholder satisfies the compiler; the promise executor on the next line runs at once
    // and swaps in the real reject.
    let rejectRequest: (failure: RequestFailure) => void = () => undefined;
    api.sendPasswordOtp.mockReturnValue(new Promise((_, reject) => (rejectRequest = reject)));
    const pending = dispatchers.forgetPassword();
    // Nothing is awaited between the dispatch and this check, so the pending action has to be
    // handled synchronously.
    expect(store.getState().auth.loading).toBe(true);
    rejectRequest(failures.noResponse());
    await pending;
    expect(store.getState().auth.loading).toBe(false);

    // This request never settles, so loginUser is still under way when loading is read.
    api.login.mockReturnValue(new Promise(() => undefined));
    void dispatchers.loginUser();
    expect(store.getState().auth.loading).toBe(false);
  });

  it('resetError clears the outcome flags but keeps user and loading', async () => {
    answer('loginUser', user);
    await dispatchers.loginUser();
    store.dispatch(resetError());
    // The sign-in had set user, isAuthenticated, success and isLogin; of these only user may
    // outlive the reset.
    expect(store.getState().auth).toEqual({ ...initialAuthState, user });
  });
});

describe('Logout', () => {
  // Fills the storage and all three slices that Logout resets, so a part it failed to empty would
  // show up.
  async function signedInStore() {
    await AsyncStorage.multiSet([
      ['uid', '7'],
      ['token', 't'],
      ['email', 'ada@x.io'],
      ['onboardingShown', 'true'],
      ['user-theme-mode', 'dark'],
      ['language', 'de'],
    ]);
    answer('loginUser', user);
    await dispatchers.loginUser();
    api.getProfile.mockResolvedValue(user);
    await store.dispatch(getProfile());
    api.uploadFile.mockResolvedValue({ data: undefined, message: 'ok' });
    await store.dispatch(fileUploading({ file: uploadRequest() }));
  }

  it('clears every stored key, then the slices, then leaves only the sign-in screen', async () => {
    await signedInStore();
    const order: string[] = [];
    // Notes each action type and passes the action on, so the order is recorded while the real
    // store still changes.
    const dispatch = jest.fn((action: { type: string }) => {
      order.push(action.type);
      return store.dispatch(action);
    });
    // Writes into the same list as the dispatches, which fixes the navigation's place after them.
    const navigation = { reset: jest.fn(() => order.push('reset')) };

    await Logout(dispatch, navigation);

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(order).toEqual(['auth/resetAuthState', 'file/resetFileState', 'profile/resetProfileState', 'reset']);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'signIn' }] });
    expect(store.getState()).toEqual(makeStore({ api }).getState());
  });

  it('changes nothing when the storage cannot be cleared', async () => {
    await signedInStore();
    const before = store.getState();
    // Rejects one call only. The clear in beforeEach has already run, so the one inside Logout
    // receives it.
    jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('disk full'));
    const navigation = { reset: jest.fn() };

    await Logout(store.dispatch, navigation);

    // Compares identity, not content: Redux keeps the same state object only while no reducer has
    // changed anything.
    expect(store.getState()).toBe(before);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });
});
