// The account screens over a service that answers badly: each request ends in the screen's own
// fallback message, with nothing thrown, no loader left up and nothing typed lost.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '@/app/navigation/routes';
import { fakeRecaptcha } from '@/testing/fakeRecaptcha';
import { fakeApi, type FakeApi } from '@/testing/fakeApi';
import { ERRORS_TEXT, hostileBodies, hostileFailures, rows, type HostileFailure } from '@/testing/hostileAnswers';

import { ChangePassword } from './ChangePassword';
import { ConfirmOtp, RESEND_AFTER_SECONDS } from './ConfirmOtp';
import { ForgotPassword } from './ForgotPassword';
import { HOME_DELAY_MS, Login } from './Login';
import { Register } from './Register';
import { renderAccountScreen } from '@/testing/renderAccountScreen';
import { SignupOtp } from './SignupOtp';

jest.mock('@/platform/recaptcha', () => require('@/testing/fakeRecaptcha').fakeRecaptchaModule);
jest.mock('@/platform/googleSignIn', () => ({
  googleSignIn: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(() => Promise.resolve()),
    signIn: jest.fn(() => Promise.resolve({ type: 'success', idToken: 'google-id-token' })),
    statusOf: () => 'other',
  },
}));

const GENERAL = 'Something went wrong. Please try again.';
const LOGIN_FAILED = 'Login Failed. Please try again.';
const STATUS_TEXT = 'Request failed with status code 500';

/**
 * The rule the sign-in, sign-up and recovery screens share for a rejected request: a text rejection
 * as it is, any other shape the screen's general message.
 */
const textOrGeneral = (general: string) => (name: HostileFailure) =>
  ({ 'an empty body with status 500': STATUS_TEXT, '`errors` as a text': ERRORS_TEXT })[name as string] ?? general;

type Scenario = {
  /** The request that meets the hostile answer. */
  request: keyof FakeApi;
  /** Renders the screen and does what the person does up to that request. */
  start: (api: FakeApi) => Promise<{ navigation: ReturnType<typeof renderAccountScreen>['navigation'] }>;
  /** The toast after a failure, as its title and text run together; null for none. */
  failed: (name: HostileFailure) => string | null;
  /** The toast after a success that carries a body of the wrong shape. */
  succeeded: string;
  /** What the person typed, by field label, which a failure must leave in place. */
  typed?: Record<string, string>;
  /** Checks after a success, when the screen has a way onwards. */
  onwards?: (navigation: ReturnType<typeof renderAccountScreen>['navigation']) => void;
};

function show<R extends RouteName>(Screen: ComponentType<ScreenProps<R>>, name: R, params: unknown, api: FakeApi) {
  return renderAccountScreen(Screen as ComponentType<ScreenProps<RouteName>>, name, params as never, { api });
}

const fill = (fields: Record<string, string>) => {
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
};
const press = (name: string) => act(async () => void fireEvent.press(screen.getByRole('button', { name })));
const typeCode = () => ['1', '2', '3', '4'].forEach((digit, index) => fireEvent.changeText(screen.getByLabelText(`Code digit ${index + 1} of 4`), digit));

const signInFields = { Email: 'Ada@Example.test', Password: ' Secret 1 ' };
const signUpFields = { 'First Name': 'Ada', 'Last Name': 'Lovelace', Email: 'Ada@Example.test', Password: 'Engine-88' };

const scenarios: Record<string, Scenario> = {
  'the e-mail sign-in': {
    request: 'login',
    async start(api) {
      api.verifyRecaptcha.mockResolvedValue({ success: true });
      const { navigation } = show(Login, 'signIn', undefined, api);
      fill(signInFields);
      await press('Login');
      await fakeRecaptcha.verify();
      return { navigation };
    },
    failed: (name) => `Error${textOrGeneral(LOGIN_FAILED)(name)}`,
    // Without a user id there is nobody to sign in.
    succeeded: `Error${LOGIN_FAILED}`,
    typed: signInFields,
  },
  'the sign-in screen’s security check': {
    request: 'verifyRecaptcha',
    async start(api) {
      const { navigation } = show(Login, 'signIn', undefined, api);
      fill(signInFields);
      await press('Login');
      await fakeRecaptcha.verify();
      return { navigation };
    },
    failed: () => 'ErrorSomething went wrong while verifying reCAPTCHA',
    succeeded: 'ErrorreCAPTCHA verification failed',
    typed: signInFields,
  },
  'the Google sign-in': {
    request: 'googleSignIn',
    async start(api) {
      const { navigation } = show(Login, 'signIn', undefined, api);
      await press('Continue with Google');
      return { navigation };
    },
    failed: () => `Error${LOGIN_FAILED}`,
    succeeded: `Error${LOGIN_FAILED}`,
  },
  'the sign-up': {
    request: 'register',
    async start(api) {
      api.verifyRecaptcha.mockResolvedValue({ success: true });
      const { navigation } = show(Register, 'signUp', undefined, api);
      fill(signUpFields);
      await press('Register');
      await fakeRecaptcha.verify();
      return { navigation };
    },
    failed: (name) => `Error${textOrGeneral(GENERAL)(name)}`,
    succeeded: 'SuccessRegisteration successful',
    typed: signUpFields,
    // An answer that does not say the account is confirmed leads to the code screen.
    onwards: (navigation) => expect(navigation.navigate).toHaveBeenCalledWith('emailOtp', { email: 'Ada@Example.test' }),
  },
  'the sign-up screen’s security check': {
    request: 'verifyRecaptcha',
    async start(api) {
      const { navigation } = show(Register, 'signUp', undefined, api);
      fill(signUpFields);
      await press('Register');
      await fakeRecaptcha.verify();
      return { navigation };
    },
    failed: () => 'ErrorSomething went wrong while verifying reCAPTCHA',
    succeeded: 'ErrorreCAPTCHA verification failed',
    typed: signUpFields,
  },
  'the sign-up code': {
    request: 'verifyEmailOtp',
    async start(api) {
      const { navigation } = show(SignupOtp, 'emailOtp', { email: 'ada@example.test' }, api);
      typeCode();
      await press('Verify OTP');
      return { navigation };
    },
    failed: () => 'ErrorInvalid OTP',
    succeeded: 'SuccessOTP Verified',
    onwards: (navigation) => expect(navigation.replace).toHaveBeenCalledWith('signIn'),
  },
  'the recovery address': {
    request: 'sendPasswordOtp',
    async start(api) {
      const { navigation } = show(ForgotPassword, 'forgotPassword', undefined, api);
      fill({ Email: 'ada@example.test' });
      await press('Verify');
      return { navigation };
    },
    failed: (name) => `Error${textOrGeneral(GENERAL)(name)}`,
    succeeded: 'SuccessOTP sent successfully',
    typed: { Email: 'ada@example.test' },
    onwards: (navigation) => expect(navigation.navigate).toHaveBeenCalledWith('otp'),
  },
  'the recovery code': {
    request: 'verifyPasswordOtp',
    async start(api) {
      const { navigation } = show(ConfirmOtp, 'otp', undefined, api);
      typeCode();
      await press('Verify OTP');
      return { navigation };
    },
    failed: () => 'ErrorInvalid OTP',
    succeeded: 'SuccessOTP Verified',
    onwards: (navigation) => expect(navigation.replace).toHaveBeenCalledWith('changePassword', { otp: '1234' }),
  },
  'a new recovery code': {
    request: 'sendPasswordOtp',
    async start(api) {
      const { navigation } = show(ConfirmOtp, 'otp', undefined, api);
      act(() => jest.advanceTimersByTime(RESEND_AFTER_SECONDS * 1000));
      await act(async () => void fireEvent.press(screen.getByRole('link', { name: 'Resend OTP' })));
      return { navigation };
    },
    // A refused resend is told only by the service's code message, which none of these answers has.
    failed: () => null,
    succeeded: 'SuccessOTP resent successfully',
  },
  'the new password': {
    request: 'resetPassword',
    async start(api) {
      const { navigation } = show(ChangePassword, 'changePassword', { otp: '1234' }, api);
      fill({ Password: 'new secret', 'Confirm Password': 'new secret' });
      await press('Change Password');
      return { navigation };
    },
    failed: () => `Error${GENERAL}`,
    succeeded: 'SuccessSuccessfully reset password',
    typed: { Password: 'new secret', 'Confirm Password': 'new secret' },
    onwards: (navigation) => expect(navigation.replace).toHaveBeenCalledWith('signIn'),
  },
};

beforeEach(async () => {
  jest.useFakeTimers();
  fakeRecaptcha.reset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('email', 'ada@example.test');
  // Refused requests are logged; these tests look at what the person sees.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The one toast the outcome raised, its title and text run together; none at all for null. */
function expectToast(text: string | null) {
  const toasts = screen.queryAllByRole('alert');
  expect(toasts).toHaveLength(text === null ? 0 : 1);
  if (text !== null) expect(toasts[0]).toHaveTextContent(text);
}

/** No loader, nothing signed in, and every field as it was typed. */
function expectNothingLost(scenario: Scenario) {
  expect(screen.queryByRole('progressbar')).toBeNull();
  for (const [label, text] of Object.entries(scenario.typed ?? {})) expect(screen.getByLabelText(label).props.value).toBe(text);
}

describe.each(Object.entries(scenarios))('%s', (_, scenario) => {
  it.each(rows(hostileFailures))('refused with %s, shows its fallback and keeps what was typed', async (name, failure) => {
    const api = fakeApi();
    (api[scenario.request] as jest.Mock).mockRejectedValue(failure);
    const { navigation } = await scenario.start(api);

    expectToast(scenario.failed(name));
    expectNothingLost(scenario);
    act(() => jest.advanceTimersByTime(HOME_DELAY_MS));
    expect([...navigation.navigate.mock.calls, ...navigation.replace.mock.calls]).toEqual([]);
    expect(await AsyncStorage.getItem('uid')).toBeNull();
  });

  it.each(rows(hostileBodies))('answered with %s, settles without a crash', async (_, body) => {
    const api = fakeApi();
    (api[scenario.request] as jest.Mock).mockResolvedValue(body);
    const { navigation } = await scenario.start(api);

    expectToast(scenario.succeeded);
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => jest.advanceTimersByTime(HOME_DELAY_MS));
    if (scenario.onwards) {
      scenario.onwards(navigation);
    } else {
      expectNothingLost(scenario);
      expect([...navigation.navigate.mock.calls, ...navigation.replace.mock.calls]).toEqual([]);
    }
    // However it went, nobody is signed in on such an answer.
    expect(await AsyncStorage.getItem('uid')).toBeNull();
  });
});

