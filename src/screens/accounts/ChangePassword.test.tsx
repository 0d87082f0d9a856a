/*
 * Drives the new-password screen through its two fields and its button, with a fake API in place
 * of the service and the account's address in AsyncStorage. The code arrives as the route's `otp`,
 * so a request joins three sources: storage, route and fields. The cases follow a press in order:
 * refused before sending, sent and accepted, still waiting, refused by the service, and stopped
 * because the address cannot be read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import { failures, fakeApi } from '@/testing/fakeApi';

import { ChangePassword } from './ChangePassword';
import { renderAccountScreen, toastText } from '@/testing/renderAccountScreen';

const password = () => screen.getByLabelText('Password');
const confirmation = () => screen.getByLabelText('Confirm Password');
/**
 * The error line is read from the confirmation's accessibility hint; no hint counts as an empty
 * line.
 */
const line = (): string => confirmation().props.accessibilityHint ?? '';
/**
 * The async `act` lets the promises started by the press settle before the assertions run; a
 * request left pending stays pending.
 */
const pressChange = () => act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Change Password' })));

function type(first: string, second: string) {
  fireEvent.changeText(password(), first);
  fireEvent.changeText(confirmation(), second);
}

function renderChange(api = fakeApi()) {
  return renderAccountScreen(ChangePassword, 'changePassword', { otp: '0415' }, { api });
}

// Returning the promise makes Jest wait until the address is stored before each test.
beforeEach(() => AsyncStorage.setItem('email', 'ada@example.test'));

describe('ChangePassword', () => {
  it.each([
    ['', '', 'Password and confirm password are required'],
    ['new-secret', '', 'Password and confirm password are required'],
    ['', 'new-secret', 'Password and confirm password are required'],
    ['new-secret', 'new-secret ', 'Passwords do not match'],
    ['New-secret', 'new-secret', 'Passwords do not match'],
  ])('refuses %j and %j with %j under the confirmation, and sends nothing', async (first, second, message) => {
    const { api } = renderChange();
    type(first, second);
    await pressChange();
    expect(line()).toBe(message);
    expect(api.resetPassword).not.toHaveBeenCalled();
    // Editing the first field clears the message, though it is shown under the second.
    fireEvent.changeText(password(), 'x');
    expect(line()).toBe('');
  });

  it('sends a one-character password with the stored address and the handed-over code, then replaces itself with sign-in', async () => {
    const api = fakeApi();
    api.resetPassword.mockResolvedValue({ message: 'Reset' });
    const { navigation } = renderChange(api);
    type('x', 'x');
    await pressChange();
    expect(api.resetPassword).toHaveBeenCalledWith({ email: 'ada@example.test', otp: '0415', password: 'x', password_confirmation: 'x' });
    // The toast's title and message are matched as one run of text, hence no space between them.
    expect(toastText()).toHaveTextContent('SuccessSuccessfully reset password');
    expect(navigation.replace).toHaveBeenCalledWith('signIn');
  });

  it('shows "Updating Password" over a disabled button until the answer', async () => {
    const api = fakeApi();
    // Holding the answer back keeps the screen busy long enough to be inspected.
    const answer = deferred<{ message: string }>();
    api.resetPassword.mockReturnValue(answer.promise);
    renderChange(api);
    type('new-secret', 'new-secret');
    await pressChange();
    expect(screen.getByRole('progressbar', { name: 'Updating Password' })).toBeOnTheScreen();
    // By default the query may skip elements hidden from accessibility, so it is told to include
    // the covered button.
    expect(screen.getByLabelText('Change Password', { includeHiddenElements: true })).toBeDisabled();
    await act(async () => answer.resolve({ message: 'Reset' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the fields and shows the general message when the reset is refused', async () => {
    const api = fakeApi();
    api.resetPassword.mockRejectedValue(failures.answered(422, { errors: { message: 'The code has expired.' } }));
    const { navigation } = renderChange(api);
    type('new-secret', 'new-secret');
    await pressChange();
    // The service's own sentence, "The code has expired.", is not what the user sees.
    expect(toastText()).toHaveTextContent('ErrorSomething went wrong. Please try again.');
    expect(password().props.value).toBe('new-secret');
    expect(confirmation().props.value).toBe('new-secret');
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the general error and sends nothing when the stored address cannot be read', async () => {
    const api = fakeApi();
    renderChange(api);
    // Replaced only after the first render, so the read that fails is one made from here on.
    const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage unavailable'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    type('new-secret', 'new-secret');
    await pressChange();
    expect(toastText()).toHaveTextContent('ErrorSomething went wrong. Please try again.');
    expect(api.resetPassword).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(password().props.value).toBe('new-secret');
    // Nothing in this file restores mocks between tests, so both spies are undone by hand.
    read.mockRestore();
    logged.mockRestore();
  });
});
