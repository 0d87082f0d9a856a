/*
 * Drives the sign-up code screen the way a person would, filling its four boxes by label and
 * pressing the button, against a fake service passed in at render. Each test programs that service
 * before rendering, then reads the outcome from three places: the request it received, what is on
 * screen, and the navigation mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import { failures, fakeApi } from '@/testing/fakeApi';

import { renderAccountScreen, toastText } from '@/testing/renderAccountScreen';
import { SignupOtp } from './SignupOtp';

const box = (position: number) => screen.getByLabelText(`Code digit ${position} of 4`);
const boxes = () => [1, 2, 3, 4].map((position) => box(position).props.value).join('');
/**
 * The async act lets the promises started by the press settle before the next assertion.
 */
const pressVerify = () => act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' })));

/**
 * Box labels count from 1, so '4821' puts 4 in box 1 and 1 in box 4. A shorter code leaves the
 * remaining boxes untouched.
 */
function typeCode(code: string) {
  [...code].forEach((character, index) => fireEvent.changeText(box(index + 1), character));
}

function renderSignupOtp(api = fakeApi()) {
  return renderAccountScreen(SignupOtp, 'emailOtp', { email: 'Ada@Example.TEST' }, { api });
}

describe('SignupOtp', () => {
  it('asks for all four characters before sending, and forgets the message at the next edit', async () => {
    const { api } = renderSignupOtp();
    typeCode('123');
    await pressVerify();
    expect(screen.getByText('Enter a 4 digit OTP')).toBeOnTheScreen();
    expect(api.verifyEmailOtp).not.toHaveBeenCalled();
    fireEvent.changeText(box(2), '');
    expect(screen.queryByText('Enter a 4 digit OTP')).toBeNull();
  });

  it('confirms the address in lower case with the code, then replaces itself with the sign-in screen', async () => {
    const api = fakeApi();
    const answer = deferred<{ message: string }>();
    // Held open by hand, so the state while the request is under way can be checked before it is
    // answered.
    api.verifyEmailOtp.mockReturnValue(answer.promise);
    const { navigation } = renderSignupOtp(api);
    typeCode('4821');
    await pressVerify();
    expect(api.verifyEmailOtp).toHaveBeenCalledWith({ email: 'ada@example.test', otp: '4821' });
    expect(screen.getByRole('progressbar', { name: 'Verifying OTP' })).toBeOnTheScreen();
    // The loader covers the screen; beneath it the button is disabled as well.
    expect(screen.getByLabelText('Verify OTP', { includeHiddenElements: true })).toBeDisabled();

    await act(async () => answer.resolve({ message: 'Confirmed' }));
    // The toast's title and text are read as one string, hence no space between them.
    expect(toastText()).toHaveTextContent('SuccessOTP Verified');
    expect(navigation.replace).toHaveBeenCalledWith('signIn');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('empties the boxes and says "Invalid OTP" when the code is refused', async () => {
    const api = fakeApi();
    api.verifyEmailOtp.mockRejectedValue(failures.answered(422, { errors: { otp: ['The code is invalid.'] } }));
    const { navigation } = renderSignupOtp(api);
    typeCode('4821');
    await pressVerify();
    expect(toastText()).toHaveTextContent('ErrorInvalid OTP');
    expect(boxes()).toBe('');
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('offers no way to ask for a new code', () => {
    renderSignupOtp();
    expect(screen.queryByText(/Resend/)).toBeNull();
  });
});
