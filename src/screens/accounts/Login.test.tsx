/*
 * Tests the sign-in screen along its two routes, e-mail with password and Google, with the
 * service, the challenge widget and the Google adapter replaced by fakes. The e-mail route runs
 * through field checks, challenge, token verification and sign-in; the Google route takes an ID
 * token from the account chooser straight to the service. Both then store the user's id before
 * they load data and open home, the first after a delay and the second at once. Deferred promises
 * hold single steps open to prove that order, while the fake clock controls the delay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { googleSignIn } from '@/platform/googleSignIn';
import { fakeRecaptcha } from '@/testing/fakeRecaptcha';
import { NETWORK_ERROR_TEXT } from '@/service/thunk';
import type { UserResponse } from '@/service/types';
import { deferred } from '@/testing/deferred';
import { failures, fakeApi, type FakeApi } from '@/testing/fakeApi';

import { HOME_DELAY_MS, Login } from './Login';
import { renderAccountScreen } from '@/testing/renderAccountScreen';

// Jest lifts this call above the imports, so the factory has to load the fake with its own
// `require` instead of using an imported name.
jest.mock('@/platform/recaptcha', () => require('@/testing/fakeRecaptcha').fakeRecaptchaModule);
// Every function starts without a result, so a test that presses the Google button first has to
// say what the adapter returns.
jest.mock('@/platform/googleSignIn', () => ({
  googleSignIn: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signIn: jest.fn(),
    // The adapter's own mapping is tested with the adapter; here the code names the status.
    statusOf: (error: { status?: string }) => error?.status ?? 'other',
  },
}));

/**
 * Only the type changes here: this is the same object the screen imports, now with mock methods
 * visible to the compiler.
 */
const google = jest.mocked(googleSignIn);

/**
 * Ids can be numbers or text. The tests use both, since storage and the later requests work with
 * text.
 */
const user = (id: string | number): UserResponse => ({
  data: { id, first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test', profile: '' },
});

function renderLogin(api: FakeApi = fakeApi()) {
  return renderAccountScreen(Login, 'signIn', undefined, { api });
}

const field = (label: 'Email' | 'Password') => screen.getByLabelText(label);
/**
 * Returns without waiting for the work a handler starts, which suits checks made right after the
 * press. Tests that need that work to proceed wrap the press in an async `act` or drive the
 * challenge.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function type(email: string, password: string) {
  fireEvent.changeText(field('Email'), email);
  fireEvent.changeText(field('Password'), password);
}

/** Fills the form, presses "Login" and passes the challenge. */
async function signInWith(api: FakeApi, email = 'Ada@Example.test', password = ' Secret 1 ') {
  // Sets the token check to succeed; the sign-in answer itself has to be prepared by the caller.
  api.verifyRecaptcha.mockResolvedValue({ success: true });
  type(email, password);
  press('Login');
  // Awaiting the widget's event also waits for the sign-in it sets off, so callers can inspect the
  // outcome directly. A test that holds a step open must fire `onVerify` itself, or this would not
  // finish.
  await fakeRecaptcha.verify('token-1');
}

// The screen's own wait and the toasts' durations run on a fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.mocked(console.error).mockRestore();
  jest.useRealTimers();
});

beforeEach(async () => {
  fakeRecaptcha.reset();
  await AsyncStorage.clear();
  // Clears recorded calls but keeps configured results, so Google answers from an earlier test
  // stay in force until they are set again.
  jest.clearAllMocks();
  // Refused sign-ins are logged; these tests look at what the person sees.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('Login', () => {
  describe('the sign-in press', () => {
    // The last two columns give the message expected under each field, or null. In every row
    // exactly one is filled, because the checks stop at the first failure: two empty fields report
    // only the address.
    it.each([
      ['', '', '*Email is Required', null],
      ['', 'secret', '*Email is Required', null],
      // The password is checked before the address, so only its message shows.
      ['not-an-address', '', null, '*Password is Required'],
      ['ada@example', 'secret', 'Enter a valid email', null],
      [' ada@example.test', 'secret', 'Enter a valid email', null],
    ])('with %j / %j shows only the first failing check, and sends nothing', (email, password, emailLine, passwordLine) => {
      const { api } = renderLogin();
      type(email, password);
      press('Login');
      // All three messages are looked for each time, so a row also fails when an extra one
      // appears. For 'not-an-address' with no password the expected results are false, false,
      // true.
      for (const message of ['*Email is Required', 'Enter a valid email', '*Password is Required']) {
        const shown = message === emailLine || message === passwordLine;
        expect(screen.queryByText(message) !== null).toBe(shown);
      }
      expect(fakeRecaptcha.opens).toBe(0);
      expect(api.verifyRecaptcha).not.toHaveBeenCalled();
    });

    it('clears only the edited field\'s message', () => {
      renderLogin();
      // Both fields are wrong, but the first press reports only the password. Filling that in
      // removes its message, and the second press moves on to the address.
      type('not-an-address', '');
      press('Login');
      fireEvent.changeText(field('Password'), 'secret');
      expect(screen.queryByText('*Password is Required')).toBeNull();
      press('Login');
      expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
      // Another edit of the password, this time while the address message is showing, must leave
      // that message alone.
      fireEvent.changeText(field('Password'), 'secret2');
      expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    });

    it('closes the keyboard, whether or not the checks pass', () => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      renderLogin();
      // The form is still empty, so this press fails its checks; the next one passes them, and
      // each adds one dismissal.
      press('Login');
      expect(dismiss).toHaveBeenCalledTimes(1);
      type('ada@example.test', 'secret');
      press('Login');
      expect(dismiss).toHaveBeenCalledTimes(2);
    });

    it('opens the challenge and sends nothing before it passes', () => {
      const { api } = renderLogin();
      type('ada@example.test', 'secret');
      press('Login');
      // A press that passes the checks only opens the challenge. The token check and the sign-in
      // wait for the widget's verify event.
      expect(fakeRecaptcha.opens).toBe(1);
      expect(api.verifyRecaptcha).not.toHaveBeenCalled();
      expect(api.login).not.toHaveBeenCalled();
    });

    it('is also made by the return key in the password field, with the same checks', () => {
      renderLogin();
      fireEvent.changeText(field('Email'), 'ada@example.test');
      // Stands for the return key. With the password still empty, it must stop at the same message
      // as the button.
      fireEvent(field('Password'), 'submitEditing');
      expect(screen.getByText('*Password is Required')).toBeOnTheScreen();
      expect(fakeRecaptcha.opens).toBe(0);

      fireEvent.changeText(field('Password'), 'secret');
      fireEvent(field('Password'), 'submitEditing');
      expect(fakeRecaptcha.opens).toBe(1);
      expect(field('Password')).toHaveProp('returnKeyType', 'go');
    });
  });

  describe('the challenge', () => {
    it('has the service verify the token, then signs in with the address in lower case and the password as typed', async () => {
      const api = fakeApi();
      api.login.mockResolvedValue(user(7));
      renderLogin(api);
      await signInWith(api);
      expect(api.verifyRecaptcha).toHaveBeenCalledWith({ token: 'token-1' });
      expect(api.login).toHaveBeenCalledWith({ email: 'ada@example.test', password: ' Secret 1 ' });
    });

    it('shows "Logging In..." from the verify event until the sign-in answer, over a button that stays enabled', async () => {
      const api = fakeApi();
      // Two separate promises, one for the token check and one for the sign-in, let the test stop
      // between the requests.
      const check = deferred<{ success: boolean }>();
      const answer = deferred<UserResponse>();
      api.verifyRecaptcha.mockReturnValue(check.promise);
      api.login.mockReturnValue(answer.promise);
      renderLogin(api);
      type('ada@example.test', 'secret');
      press('Login');
      // The widget's event starts the check; the answer is still to come.
      await act(async () => void fakeRecaptcha.current().onVerify('token-1'));
      expect(screen.getByRole('progressbar', { name: 'Logging In...' })).toBeOnTheScreen();
      await act(async () => check.resolve({ success: true }));
      // The first request is finished and the second is open, so the loader has to span both
      // without a gap.
      expect(screen.getByRole('progressbar', { name: 'Logging In...' })).toBeOnTheScreen();
      // The button lies beneath the loader, so hidden elements are included in the search.
      expect(screen.getByLabelText('Login', { includeHiddenElements: true })).toBeEnabled();
      // A rejection is enough to end the wait, and it avoids the storage and navigation that
      // follow a success.
      await act(async () => answer.reject(failures.answered(422, {})));
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it.each([
      ['is not confirmed', () => Promise.resolve({ success: false }), 'reCAPTCHA verification failed'],
      ['cannot be verified', () => Promise.reject(failures.noResponse()), 'Something went wrong while verifying reCAPTCHA'],
    ])('that %s shows an error toast, removes the loader and needs a new challenge', async (_, answer, text) => {
      const api = fakeApi();
      // The row's function runs only when the screen asks, so the rejected promise does not exist
      // before there is code to handle it.
      api.verifyRecaptcha.mockImplementation(answer);
      renderLogin(api);
      type('ada@example.test', 'secret');
      press('Login');
      await fakeRecaptcha.verify();
      expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(`Error.*${text}`));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(api.login).not.toHaveBeenCalled();
      // The fields are still filled in, so the press passes the checks again; the count of 2 shows
      // that the earlier challenge is not reused.
      press('Login');
      expect(fakeRecaptcha.opens).toBe(2);
    });

    it('that expires shows its toast and opens again at once', async () => {
      renderLogin();
      type('ada@example.test', 'secret');
      press('Login');
      await fakeRecaptcha.expire();
      expect(screen.getByRole('alert')).toHaveTextContent(/Error.*CAPTCHA expired\. Please verify again\./);
      // One opening came from the press and the second from the expiry itself, without another
      // press.
      expect(fakeRecaptcha.opens).toBe(2);
    });

    it('that reports an error shows nothing', async () => {
      renderLogin();
      type('ada@example.test', 'secret');
      press('Login');
      await fakeRecaptcha.error();
      // Unlike an expired or refused challenge, an error reported by the widget is passed over in
      // silence.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('is drawn with the build\'s site key and the service address, normal size, light theme', () => {
      renderLogin();
      // Compares only the listed properties, so the callbacks handed to the widget do not matter
      // here.
      expect(fakeRecaptcha.current()).toMatchObject({ siteKey: '', baseUrl: 'http://127.0.0.1:8787', size: 'normal', theme: 'light' });
    });
  });

  describe('a rejected sign-in', () => {
    // Only a message for `email` or a rejection that is itself text is shown word for word. A
    // message for `password` alone is replaced by the general sentence, as is a refusal without
    // any errors.
    it.each([
      ['the e-mail message', { email: ['Wrong address or password'], password: ['Too short'] }, 'Wrong address or password'],
      ['a text rejection', NETWORK_ERROR_TEXT, NETWORK_ERROR_TEXT],
      ['the general message for other field errors', { password: ['Too short'] }, 'Login Failed. Please try again.'],
      ['the general message without errors', undefined, 'Login Failed. Please try again.'],
    ])('shows %s as a danger toast and keeps the fields', async (_, errors, text) => {
      const api = fakeApi();
      // The column decides the kind of failure: text means that no response came, an object is
      // sent as the `errors` of a 422 answer, and undefined gives a 422 with an empty body.
      api.login.mockRejectedValue(
        typeof errors === 'string' ? failures.noResponse() : failures.answered(422, errors ? { errors } : {}),
      );
      renderLogin(api);
      await signInWith(api);
      expect(screen.getByRole('alert')).toHaveTextContent(`Error${text}`);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The field still shows what was typed; the lower-case form is used for the request only.
      expect(field('Email').props.value).toBe('Ada@Example.test');
      expect(field('Password').props.value).toBe(' Secret 1 ');
      // The id is written only after a successful sign-in, so a refusal must leave none behind.
      expect(await AsyncStorage.getItem('uid')).toBeNull();
      press('Login');
      expect(fakeRecaptcha.opens).toBe(2);
    });
  });

  it('starts each sign-in with the account error of the last one cleared', async () => {
    const api = fakeApi();
    // Applies to the first call only; the second sign-in gets the deferred answer set further
    // down.
    api.login.mockRejectedValueOnce(failures.answered(422, { errors: { email: ['Wrong address or password'] } }));
    const { store } = renderLogin(api);
    await signInWith(api);
    expect(store.getState().auth.error).toEqual({ email: ['Wrong address or password'] });

    // With the second sign-in still open, a null error can only come from its start, not from its
    // result.
    const answer = deferred<UserResponse>();
    api.login.mockReturnValue(answer.promise);
    press('Login');
    await fakeRecaptcha.verify('token-2');
    expect(api.login).toHaveBeenCalledTimes(2);
    expect(store.getState().auth.error).toBeNull();
    // Settles the open request so that the test does not end with a sign-in in progress.
    await act(async () => answer.reject(failures.answered(422, {})));
  });

  describe('a successful e-mail sign-in', () => {
    it('toasts at once, stores the id, loads profile and recent files, and opens home 2000 ms later', async () => {
      const api = fakeApi();
      api.login.mockResolvedValue(user(42));
      api.getProfile.mockResolvedValue(user(42));
      api.getRecentFiles.mockResolvedValue({ data: [] });
      const { navigation } = renderLogin(api);
      await signInWith(api);

      expect(screen.getByRole('alert')).toHaveTextContent('SuccessLogin Successful');
      // The service answered with the number 42, but storage holds text, and both loading requests
      // use the text form as well.
      expect(await AsyncStorage.getItem('uid')).toBe('42');
      expect(api.getProfile).toHaveBeenCalledWith('42');
      expect(api.getRecentFiles).toHaveBeenCalledWith('42');
      expect(screen.queryByRole('progressbar')).toBeNull();

      // One millisecond short of the delay: home must not have opened, and the form must still
      // show what was typed.
      act(() => jest.advanceTimersByTime(HOME_DELAY_MS - 1));
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(field('Email').props.value).toBe('Ada@Example.test');

      act(() => jest.advanceTimersByTime(1));
      expect(navigation.navigate).toHaveBeenCalledWith('home');
      // This route adds home on top of the sign-in screen, whereas the Google route replaces it.
      expect(navigation.replace).not.toHaveBeenCalled();
      // The fields are emptied together with the navigation, not when the sign-in succeeds.
      expect(field('Email').props.value).toBe('');
      expect(field('Password').props.value).toBe('');
    });
  });

  describe('storing the signed-in id', () => {
    // The storage mock's own function: spied on, it would be handed back as it is.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Taken before a test can swap the function, so that `holdStorage` can still do real writes
    // and the `afterEach` can undo the swap.
    const write = setItem.getMockImplementation()!;
    afterEach(() => setItem.mockImplementation(write));

    // Delays only the write of `uid`; other keys are written at once. The caller lets the write go
    // ahead by resolving the returned promise.
    function holdStorage() {
      const stored = deferred<void>();
      setItem.mockImplementation((key, value) => (key === 'uid' ? stored.promise.then(() => write(key, value)) : write(key, value)));
      return stored;
    }

    it('waits for the id to be stored before loading the profile and opening home', async () => {
      const api = fakeApi();
      api.login.mockResolvedValue(user(42));
      api.getProfile.mockResolvedValue(user(42));
      api.getRecentFiles.mockResolvedValue({ data: [] });
      const stored = holdStorage();
      const { navigation } = renderLogin(api);
      api.verifyRecaptcha.mockResolvedValue({ success: true });
      type('ada@example.test', 'secret');
      press('Login');
      // The sign-in stays unfinished while the id is being written, so it is not awaited here.
      await act(async () => void fakeRecaptcha.current().onVerify('token-1'));
      // The sign-in request follows several asynchronous steps after the verify event, so the test
      // waits until it has been made.
      await waitFor(() => expect(api.login).toHaveBeenCalled());
      // Does nothing itself, but lets pending promise steps run, so a load started too early would
      // show up in the checks below.
      await act(async () => undefined);
      // The full delay passes while the write is held. Home stays closed, which shows that the
      // delay does not start before the id is stored.
      act(() => jest.advanceTimersByTime(HOME_DELAY_MS));
      expect(api.getProfile).not.toHaveBeenCalled();
      expect(api.getRecentFiles).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();

      await act(async () => stored.resolve());
      expect(api.getProfile).toHaveBeenCalledWith('42');
      expect(api.getRecentFiles).toHaveBeenCalledWith('42');
      // The delay runs in full from here, because it begins only once the write is done.
      act(() => jest.advanceTimersByTime(HOME_DELAY_MS));
      expect(navigation.navigate).toHaveBeenCalledWith('home');
    });

    it('with Google, waits for the id to be stored before replacing the sign-in screen', async () => {
      const api = fakeApi();
      api.googleSignIn.mockResolvedValue(user('g-1'));
      api.getProfile.mockResolvedValue(user('g-1'));
      google.hasPlayServices.mockResolvedValue();
      google.signIn.mockResolvedValue({ type: 'success', idToken: 'google-id-token' });
      const stored = holdStorage();
      const { navigation } = renderLogin(api);
      await act(async () => void press('Continue with Google'));
      await waitFor(() => expect(api.googleSignIn).toHaveBeenCalled());
      // Gives a screen that did not wait for the write the chance to navigate, so the checks that
      // follow mean something.
      await act(async () => undefined);
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(api.getProfile).not.toHaveBeenCalled();
      // No clock movement is needed after this: once the id is stored, the Google route goes
      // straight on.
      await act(async () => stored.resolve());
      expect(api.getProfile).toHaveBeenCalledWith('g-1');
      expect(navigation.replace).toHaveBeenCalledWith('home');
    });

    it('that fails shows "Something went wrong", stays on the sign-in screen, and logs no failure object', async () => {
      const api = fakeApi();
      api.login.mockResolvedValue(user(42));
      // Storage can reject with a plain object; the log keeps to a short text.
      setItem.mockRejectedValue({ message: 'disk full', request: { headers: { Authorization: 'Bearer secret-token' } } });
      const { navigation } = renderLogin(api);
      await signInWith(api);
      // More than one toast can be on the screen by now, so the last one is taken.
      expect(screen.getAllByRole('alert').at(-1)).toHaveTextContent('ErrorSomething went wrong. Please try again.');
      expect(screen.queryByRole('progressbar')).toBeNull();
      // Passing the delay shows that no navigation had been scheduled before the write failed.
      act(() => jest.advanceTimersByTime(HOME_DELAY_MS));
      expect(navigation.navigate).not.toHaveBeenCalled();
      const logged = jest.mocked(console.error).mock.calls.flat();
      // Without at least one logged part, the check below would pass on an empty list.
      expect(logged.length).toBeGreaterThan(0);
      expect(logged.every((part) => typeof part === 'string' && !part.includes('secret-token'))).toBe(true);
    });
  });

  describe('Google sign-in', () => {
    const pressGoogle = () => act(async () => press('Continue with Google'));

    // Passing null keeps the token null, since a default value replaces only undefined. That is
    // how a test gets a successful choice without a token.
    function chooseAccount(idToken: string | null = 'google-id-token') {
      google.hasPlayServices.mockResolvedValue();
      google.signIn.mockResolvedValue({ type: 'success', idToken });
    }

    it('hands the ID token to the service, stores the id and replaces the sign-in screen at once', async () => {
      const api = fakeApi();
      api.googleSignIn.mockResolvedValue(user('g-1'));
      api.getProfile.mockResolvedValue(user('g-1'));
      chooseAccount();
      const { navigation } = renderLogin(api);
      await pressGoogle();
      // The service expects the ID token under the name `access_token`.
      expect(api.googleSignIn).toHaveBeenCalledWith({ access_token: 'google-id-token' });
      expect(screen.getByRole('alert')).toHaveTextContent('SuccessLogin Successful');
      expect(await AsyncStorage.getItem('uid')).toBe('g-1');
      expect(api.getProfile).toHaveBeenCalledWith('g-1');
      // Only the profile is loaded on this route; the e-mail route asks for the recent files too.
      expect(api.getRecentFiles).not.toHaveBeenCalled();
      expect(navigation.replace).toHaveBeenCalledWith('home');
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('shows "Logging In..." only while the service call runs, not over the account chooser', async () => {
      const api = fakeApi();
      // The chooser and the service call get a promise each, so the screen can be examined during
      // either wait.
      const chooser = deferred<{ type: 'success'; idToken: string }>();
      const answer = deferred<UserResponse>();
      google.hasPlayServices.mockResolvedValue();
      google.signIn.mockReturnValue(chooser.promise);
      api.googleSignIn.mockReturnValue(answer.promise);
      renderLogin(api);
      await act(async () => void press('Continue with Google'));
      // The chooser is open at this point, and a loader would cover the screen behind it for no
      // request.
      expect(screen.queryByRole('progressbar')).toBeNull();
      await act(async () => chooser.resolve({ type: 'success', idToken: 'google-id-token' }));
      expect(screen.getByRole('progressbar', { name: 'Logging In...' })).toBeOnTheScreen();
      await act(async () => answer.reject(failures.answered(422, {})));
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('shows "Login Failed" when the service refuses the token', async () => {
      const api = fakeApi();
      // The refusal does carry an `email` message, yet the general text is expected: this route
      // does not show field messages as the e-mail route does.
      api.googleSignIn.mockRejectedValue(failures.answered(422, { errors: { email: ['No such account'] } }));
      chooseAccount();
      const { navigation } = renderLogin(api);
      await pressGoogle();
      expect(screen.getByRole('alert')).toHaveTextContent('ErrorLogin Failed. Please try again.');
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('stops quietly without an ID token', async () => {
      const api = fakeApi();
      // The chooser reports success but gives no token, so there is nothing to send and the person
      // gets no message.
      chooseAccount(null);
      renderLogin(api);
      await pressGoogle();
      expect(api.googleSignIn).not.toHaveBeenCalled();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('warns when the account chooser is closed', async () => {
      google.hasPlayServices.mockResolvedValue();
      // Closing the chooser can arrive as a normal result, as here, or as a rejection with a
      // status, as in the table below. Both lead to the same warning.
      google.signIn.mockResolvedValue({ type: 'cancelled' });
      renderLogin();
      await pressGoogle();
      expect(screen.getByRole('alert')).toHaveTextContent('WarningGoogle sign-in cancelled');
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    // The first three statuses have their own warning. Any other failure is shown as an error with
    // the whole object as JSON, which is why the last row lists both properties in the order they
    // are built below.
    it.each([
      ['cancelled', 'WarningGoogle sign-in cancelled'],
      ['in-progress', 'WarningGoogle sign-in is already in progress'],
      ['play-services-unavailable', 'WarningGoogle Play Services not available'],
      ['other', 'Error{"status":"other","code":"12500"}'],
    ])('shows a %s failure by its status', async (status, text) => {
      // The rejection comes from the Play Services check, the step before the chooser, so `signIn`
      // needs no result here.
      google.hasPlayServices.mockRejectedValue({ status, code: '12500' });
      renderLogin();
      await pressGoogle();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
  });

  it('links to password recovery and to sign-up', () => {
    const { navigation } = renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    // Both links use the same `navigate` mock, so each check looks only at the latest call.
    expect(navigation.navigate).toHaveBeenLastCalledWith('forgotPassword');
    fireEvent.press(screen.getByRole('link', { name: 'Register for free' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('signUp');
  });
});
