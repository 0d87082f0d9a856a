/*
 * Exercises the screen that asks for an e-mail address and requests a recovery code. It follows
 * one path: the typed address is checked, written to storage in lower case, sent to the fake
 * service, and on success the code screen opens. The order is part of what is tested: a failed
 * check stops before storage, a failed write stops before the service, and a refused request
 * leaves the stored address behind. Storage is cleared before each test, so whatever is found
 * there was written by that test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialAuthState } from '@/service/authSlice';
import { NETWORK_ERROR_TEXT } from '@/service/thunk';
import { deferred } from '@/testing/deferred';
import { failures, fakeApi } from '@/testing/fakeApi';

import { ForgotPassword } from './ForgotPassword';
import { renderAccountScreen, toastText } from '@/testing/renderAccountScreen';

const field = () => screen.getByLabelText('Email');
/**
 * The field carries its error message as the accessibility hint. A missing hint reads as '', so
 * "no message" can be compared like any other text.
 */
const line = (): string => field().props.accessibilityHint ?? '';
const pressVerify = () => act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Verify' })));

/**
 * `error` seeds the account state as if an earlier request had failed. The cast only satisfies the
 * type checker; a value such as `{ email: ['Old'] }` reaches the store unchanged.
 */
function renderForgot(api = fakeApi(), error: unknown = null) {
  return renderAccountScreen(ForgotPassword, 'forgotPassword', undefined, {
    api,
    preloadedState: { auth: { ...initialAuthState, error: error as null } },
  });
}

beforeEach(() => AsyncStorage.clear());

describe('ForgotPassword', () => {
  // The last two addresses each have an empty part in the domain, between two dots or before the
  // first one.
  it.each([
    ['', '*Email is Required'],
    ['ada@example..test', 'Enter a valid email'],
    ['ada@.example.test', 'Enter a valid email'],
  ])('refuses %j with %j and sends nothing', async (email, message) => {
    const { api } = renderForgot();
    fireEvent.changeText(field(), email);
    await pressVerify();
    expect(line()).toBe(message);
    expect(api.sendPasswordOtp).not.toHaveBeenCalled();
    // The check comes before the write, so a refused address must not reach storage either.
    expect(await AsyncStorage.getItem('email')).toBeNull();
  });

  it('checks the address without its blanks, but stores and sends it as typed, in lower case', async () => {
    const api = fakeApi();
    api.sendPasswordOtp.mockResolvedValue({ message: 'Sent' });
    const { navigation } = renderForgot(api);
    // Without its outer blanks this is `Ada@LocalHost`, which passes although its domain has no
    // dot. The blanks are dropped for the check only, so ' ada@localhost ' is both stored and
    // sent.
    fireEvent.changeText(field(), ' Ada@LocalHost ');
    await pressVerify();
    expect(await AsyncStorage.getItem('email')).toBe(' ada@localhost ');
    expect(api.sendPasswordOtp).toHaveBeenCalledWith({ email: ' ada@localhost ' });
    expect(toastText()).toHaveTextContent('SuccessOTP sent successfully');
    expect(navigation.navigate).toHaveBeenCalledWith('otp');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows "Sending OTP to your email..." over a disabled button until the answer', async () => {
    const api = fakeApi();
    // Left unresolved, this keeps the request open long enough to look at the loader.
    const answer = deferred<{ message: string }>();
    api.sendPasswordOtp.mockReturnValue(answer.promise);
    renderForgot(api);
    fireEvent.changeText(field(), 'ada@example.test');
    await pressVerify();
    expect(screen.getByRole('progressbar', { name: 'Sending OTP to your email...' })).toBeOnTheScreen();
    // Hidden elements are included because the button sits beneath the loader while the request
    // runs.
    expect(screen.getByLabelText('Verify', { includeHiddenElements: true })).toBeDisabled();
    await act(async () => answer.resolve({ message: 'Sent' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The rows run from the most specific text to the least: a message for `email` is shown as it
  // is, a rejection that is itself text likewise, and anything else becomes the general sentence.
  // 'Slow down' therefore never appears.
  it.each([
    ['the e-mail message', () => failures.answered(422, { errors: { email: ['No account has that address.'] } }), 'No account has that address.'],
    ['a text rejection', () => failures.noResponse(), NETWORK_ERROR_TEXT],
    ['the general message', () => failures.answered(429, { errors: { message: 'Slow down' } }), 'Something went wrong. Please try again.'],
  ])('shows %s when refused, stays and keeps the address stored', async (_, failure, text) => {
    const api = fakeApi();
    // Each row holds a function, so its failure is built inside the test that uses it.
    api.sendPasswordOtp.mockRejectedValue(failure());
    const { navigation } = renderForgot(api);
    fireEvent.changeText(field(), 'ada@example.test');
    await pressVerify();
    expect(toastText()).toHaveTextContent(`Error${text}`);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(field().props.value).toBe('ada@example.test');
    // The address was written before the request went out, and a refusal does not take it back.
    expect(await AsyncStorage.getItem('email')).toBe('ada@example.test');
  });

  describe('storing the address', () => {
    // The storage mock's own function: spied on, it would be handed back as it is.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Captured while the tests are being declared, before one of them can replace it, so the real
    // mock behaviour can be called and later put back.
    const write = setItem.getMockImplementation()!;
    afterEach(() => {
      // Put back by hand; otherwise a held or failing write would carry over into the tests that
      // follow.
      setItem.mockImplementation(write);
      jest.restoreAllMocks();
    });

    it('is finished before the code is asked for', async () => {
      const api = fakeApi();
      api.sendPasswordOtp.mockResolvedValue({ message: 'Sent' });
      const stored = deferred<void>();
      // The write begins only after `stored` resolves, and the promise given to the screen settles
      // after the write itself.
      setItem.mockImplementation((key, value) => stored.promise.then(() => write(key, value)));
      renderForgot(api);
      fireEvent.changeText(field(), 'ada@example.test');
      await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Verify' })));
      // Had the screen not awaited the write, the request would already have been made by now.
      expect(api.sendPasswordOtp).not.toHaveBeenCalled();
      await act(async () => stored.resolve());
      expect(api.sendPasswordOtp).toHaveBeenCalledWith({ email: 'ada@example.test' });
    });

    it('that fails shows the general error, sends nothing and logs no failure object', async () => {
      const api = fakeApi();
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // A plain object instead of an `Error`, carrying a header that must not end up in the log.
      setItem.mockRejectedValue({ message: 'disk full', request: { headers: { Authorization: 'Bearer secret-token' } } });
      const { navigation } = renderForgot(api);
      fireEvent.changeText(field(), 'ada@example.test');
      await pressVerify();
      expect(toastText()).toHaveTextContent('ErrorSomething went wrong. Please try again.');
      expect(api.sendPasswordOtp).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.queryByRole('progressbar')).toBeNull();
      // Flattens the arguments of all the calls into one list, so a failure object passed as a
      // second argument would be found too.
      const parts = logged.mock.calls.flat();
      // Something must have been logged, because the `every` below would also be true for an empty
      // list.
      expect(parts.length).toBeGreaterThan(0);
      expect(parts.every((part) => typeof part === 'string' && !part.includes('secret-token'))).toBe(true);
    });
  });

  it('clears the message and the account error at every edit', async () => {
    const { store } = renderForgot(fakeApi(), { email: ['Old'] });
    // Pressing with an empty field puts up the "required" message, which gives the next edit
    // something to clear.
    await pressVerify();
    // A lone 'a' is no valid address, so the message goes because of the edit and not because the
    // input became right.
    fireEvent.changeText(field(), 'a');
    expect(line()).toBe('');
    expect(store.getState().auth.error).toBeNull();
  });

  it('links to sign-up', () => {
    const { navigation } = renderForgot();
    fireEvent.press(screen.getByRole('link', { name: "Don't have an account? Sign Up" }));
    expect(navigation.navigate).toHaveBeenCalledWith('signUp');
  });
});
