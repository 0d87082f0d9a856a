/*
 * Tests the sign-up form through what a user sees and does: labelled fields, the button, toasts
 * and the screens that open. The service and the reCAPTCHA platform module are replaced by fakes,
 * so each test decides how the challenge and the request end. Tests about navigation mount the
 * form in a real stack above a sign-in screen, and the others render it alone. The order in a test
 * matters: the render helpers install a passing verification, so a failing one has to be set after
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { fakeRecaptcha } from '@/testing/fakeRecaptcha';
import { NETWORK_ERROR_TEXT } from '@/service/thunk';
import type { UserResponse } from '@/service/types';
import { deferred } from '@/testing/deferred';
import { failures, fakeApi, type FakeApi } from '@/testing/fakeApi';
import { renderInStack } from '@/testing/renderInStack';

import { Register } from './Register';
import { renderAccountScreen, toastText } from '@/testing/renderAccountScreen';

// Jest hoists this call above the imports, so the factory loads the fake with require instead of
// using the imported name. Both reach the same module instance, which lets the tests steer the
// challenge the screen opens.
jest.mock('@/platform/recaptcha', () => require('@/testing/fakeRecaptcha').fakeRecaptchaModule);

/**
 * The keys are the form's own field names and the values the labels on screen, by which the tests
 * find the inputs.
 */
const LABELS = { firstName: 'First Name', lastName: 'Last Name', email: 'Email', password: 'Password' } as const;
type Form = Record<keyof typeof LABELS, string>;

/**
 * Valid input chosen to expose unwanted changes: a trailing blank in the first name, capitals in
 * the address, and a password of exactly 8 characters.
 */
const FILLED: Form = { firstName: 'Ada ', lastName: 'Lovelace', email: 'Ada@Example.TEST', password: 'Engine-8' };

/**
 * Looks the field up anew on each call, so its props come from the latest render.
 */
const field = (name: keyof typeof LABELS) => screen.getByLabelText(LABELS[name]);
/** What the field's error line says (the field announces it to screen readers as well). */
const lineUnder = (name: keyof typeof LABELS): string => field(name).props.accessibilityHint ?? '';
const pressRegister = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));

/**
 * Touches only the fields it is given. Object.entries widens the keys to string, hence the cast.
 */
function fill(form: Partial<Form>) {
  for (const [name, text] of Object.entries(form)) fireEvent.changeText(field(name as keyof Form), text);
}

/**
 * A sign-up answer from the service; the flag decides whether the sign-in or the code screen comes
 * next.
 */
const created = (isVerified: boolean): UserResponse => ({
  data: { id: 'u-9', first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test', profile: '', is_verified: isVerified },
});

/** The sign-up form opened from the sign-in screen, in a real stack; gives the stack's route names. */
async function registerFromSignIn(api: FakeApi) {
  api.verifyRecaptcha.mockResolvedValue({ success: true });
  const { navigation } = renderInStack('signIn', { signUp: Register }, { api });
  // The form is reached by navigating, so a sign-in screen lies beneath it for the tests that go
  // back.
  act(() => navigation.navigate('signUp'));
  await screen.findByRole('button', { name: 'Register' });
  // Returned as a function so that a test reads the stack after its own navigation, not as it
  // stood here.
  return () => (navigation.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);
}

function renderRegister(api: FakeApi = fakeApi()) {
  // Installed before rendering, and it overwrites any earlier setting on a passed-in api. Tests
  // with a failing verification replace it afterwards.
  api.verifyRecaptcha.mockResolvedValue({ success: true });
  return renderAccountScreen(Register, 'signUp', undefined, { api });
}

/** Fills the form, presses "Register" and passes the challenge. */
async function register(form: Form = FILLED) {
  // With input that fails a check the press opens no challenge, so this helper suits forms that
  // pass.
  fill(form);
  pressRegister();
  await fakeRecaptcha.verify('token-1');
}

beforeEach(() => {
  // The fake is one module shared by the tests; without the reset, the counts of opened challenges
  // would carry over.
  fakeRecaptcha.reset();
  // The screen logs unexpected failures, which would otherwise clutter the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts back console.error and the Keyboard.dismiss spy, so neither reaches the next test.
afterEach(() => jest.restoreAllMocks());

describe('Register', () => {
  describe('the checks', () => {
    it('show every failing field at once and send nothing', () => {
      const { api } = renderRegister();
      pressRegister();
      expect([lineUnder('firstName'), lineUnder('lastName'), lineUnder('email'), lineUnder('password')]).toEqual([
        '*First Name is Required',
        '*Last Name is Required',
        '*Email is Required',
        '*Password is Required',
      ]);
      expect(fakeRecaptcha.opens).toBe(0);
      expect(api.verifyRecaptcha).not.toHaveBeenCalled();
    });

    // Each row spoils one field of a valid form, so the message can come only from that check.
    // 'Engine7' has 7 characters, one below the minimum.
    it.each([
      ['a password of 7 characters', { password: 'Engine7' }, 'password', 'Password must be at least 8 characters long.'],
      ['an address the sign-in check refuses', { email: 'ada@example' }, 'email', 'Enter a valid email'],
    ] as const)('refuse %s', (_, change, name, message) => {
      renderRegister();
      fill({ ...FILLED, ...change });
      pressRegister();
      expect(lineUnder(name)).toBe(message);
      expect(fakeRecaptcha.opens).toBe(0);
    });

    it('take a password of 8 characters and names of blanks, then open the challenge', () => {
      renderRegister();
      // Two blanks are a non-empty string, and the form does not trim, so the name check passes.
      // 'Engine-8' sits exactly on the limit of 8.
      fill({ ...FILLED, firstName: '  ', password: 'Engine-8' });
      pressRegister();
      expect(fakeRecaptcha.opens).toBe(1);
      expect(lineUnder('password')).toBe('');
    });

    it('close the keyboard on every press', () => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      renderRegister();
      // The form is empty, which shows that the keyboard closes even when the checks then stop the
      // press.
      pressRegister();
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    it('clear only the edited field\'s message', () => {
      renderRegister();
      pressRegister();
      fill({ lastName: 'L' });
      expect(lineUnder('lastName')).toBe('');
      expect(lineUnder('firstName')).toBe('*First Name is Required');
    });
  });

  describe('a passed challenge', () => {
    it('signs up with the address in lower case and everything else as typed, then opens the code screen with the address as typed', async () => {
      const api = fakeApi();
      api.register.mockResolvedValue(created(false));
      const stack = await registerFromSignIn(api);
      await register();
      expect(api.verifyRecaptcha).toHaveBeenCalledWith({ token: 'token-1' });
      // The address is lowered for the service while the first name keeps its trailing blank.
      expect(api.register).toHaveBeenCalledWith({
        first_name: 'Ada ',
        last_name: 'Lovelace',
        email: 'ada@example.test',
        password: 'Engine-8',
        role: 'User',
      });
      // The toast's title and text are matched as one run with no separator: 'Success' followed by
      // the message.
      expect(toastText()).toHaveTextContent('SuccessRegisteration successful');
      // The code screen on top of the form, which the back key returns to.
      expect(await screen.findByRole('header', { name: 'emailOtp' })).toBeOnTheScreen();
      // The route parameter holds the address as typed, capitals included, not the lowered copy
      // from the request.
      expect(stack()).toEqual([
        ['signIn', undefined],
        ['signUp', undefined],
        ['emailOtp', { email: 'Ada@Example.TEST' }],
      ]);
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('shows "Registering" over a disabled button until the answer', async () => {
      const api = fakeApi();
      // A promise the test settles itself, which holds the request open long enough to inspect the
      // loader and the button.
      const answer = deferred<UserResponse>();
      api.register.mockReturnValue(answer.promise);
      renderRegister(api);
      await register();
      expect(screen.getByRole('progressbar', { name: 'Registering' })).toBeOnTheScreen();
      // Hidden elements are included so that the button is found even if the loader hides it from
      // accessibility queries.
      expect(screen.getByLabelText('Register', { includeHiddenElements: true })).toBeDisabled();
      // Resolved inside act, so the state updates that follow are applied before the next lines
      // look at the screen.
      await act(async () => answer.resolve(created(false)));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
    });

    it('goes back to the sign-in screen beneath when the new account needs no code, leaving no form to return to', async () => {
      const api = fakeApi();
      api.register.mockResolvedValue(created(true));
      const stack = await registerFromSignIn(api);
      await register();
      expect(await screen.findByRole('header', { name: 'signIn' })).toBeOnTheScreen();
      // The whole stack is compared: a second sign-in screen pushed above the form would give
      // three entries instead of one.
      expect(stack()).toEqual([['signIn', undefined]]);
    });
  });

  describe('a challenge that did not pass', () => {
    // The answers are functions, so a rejected promise comes into being only when the screen asks
    // for it, not while the table is built.
    it.each([
      ['is not confirmed', () => Promise.resolve({ success: false }), 'reCAPTCHA verification failed'],
      ['cannot be verified', () => Promise.reject(failures.noResponse()), 'Something went wrong while verifying reCAPTCHA'],
    ])('that %s shows an error toast, enables the button and needs a new challenge', async (_, answer, text) => {
      const api = fakeApi();
      renderRegister(api);
      // Set after rendering, because renderRegister has just installed a passing answer.
      api.verifyRecaptcha.mockImplementation(answer);
      await register();
      expect(toastText()).toHaveTextContent(`Error${text}`);
      expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
      expect(api.register).not.toHaveBeenCalled();
      pressRegister();
      // One opening came from register and one from this press, so the failed challenge was not
      // counted as passed.
      expect(fakeRecaptcha.opens).toBe(2);
    });

    it('that expires is not used: its toast shows and the challenge opens again', async () => {
      const api = fakeApi();
      renderRegister(api);
      fill(FILLED);
      pressRegister();
      // No second press follows: the expiry itself raises the count from 1 to 2.
      await fakeRecaptcha.expire();
      expect(toastText()).toHaveTextContent('ErrorCAPTCHA expired. Please verify again.');
      expect(fakeRecaptcha.opens).toBe(2);
      expect(api.register).not.toHaveBeenCalled();
    });
  });

  describe('a rejected sign-up', () => {
    it('shows the e-mail message in the toast and the others under their fields until the next press, keeping the fields', async () => {
      const api = fakeApi();
      // The service names fields in its own style, such as first_name, and the form has to map
      // them to its lines.
      api.register.mockRejectedValue(
        failures.answered(422, {
          errors: { email: ['The email has already been taken.'], password: ['Too common.'], first_name: ['Too long.'] },
        }),
      );
      renderRegister(api);
      await register();
      expect(toastText()).toHaveTextContent('ErrorThe email has already been taken.');
      expect(lineUnder('password')).toBe('Too common.');
      expect(lineUnder('firstName')).toBe('Too long.');
      // The address complaint is in the toast only; the e-mail line stays empty.
      expect(lineUnder('email')).toBe('');
      expect(field('email').props.value).toBe(FILLED.email);
      expect(field('password').props.value).toBe(FILLED.password);

      fill({ password: 'Engine-88' });
      // Editing clears the screen's own messages, but this one comes from the store and lasts
      // until a press resets the error.
      expect(lineUnder('password')).toBe('Too common.');
      // The challenge was used up by the refused attempt: the next press asks for a new one.
      pressRegister();
      expect(lineUnder('password')).toBe('');
      // 'Engine-88' passes the checks, so a second challenge opens. It is left unanswered, which
      // is why the request count stays at 1.
      expect(fakeRecaptcha.opens).toBe(2);
      expect(api.register).toHaveBeenCalledTimes(1);
    });

    // The second row complains about role, which has no line on the form, so the general text is
    // expected.
    it.each([
      ['a text rejection as it is', () => failures.noResponse(), NETWORK_ERROR_TEXT],
      ['the general message otherwise', () => failures.answered(500, { errors: { role: ['Bad role'] } }), 'Something went wrong. Please try again.'],
    ])('shows %s', async (_, failure, text) => {
      const api = fakeApi();
      api.register.mockRejectedValue(failure());
      renderRegister(api);
      await register();
      expect(toastText()).toHaveTextContent(`Error${text}`);
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
  });
});
