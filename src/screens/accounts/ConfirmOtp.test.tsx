/*
 * Runs the code confirmation screen against a fake service and a fake clock. Each test starts with
 * an address stored under `email`, which the screen reads back only when a code is verified or
 * resent. The helpers type into the four boxes, press the controls and move the clock; the
 * assertions then read the boxes, the error line, the toast, the navigation calls and the requests
 * the fake service received. The fake clock has to be in place before the screen renders, because
 * the countdown starts with it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import { failures, fakeApi } from '@/testing/fakeApi';

import { ConfirmOtp, RESEND_AFTER_SECONDS } from './ConfirmOtp';
import { renderAccountScreen, toastText } from '@/testing/renderAccountScreen';

const box = (position: number) => screen.getByLabelText(`Code digit ${position} of 4`);
/**
 * Joins the four values in order, so it is '0415' after a full entry and '' only when every box is
 * empty.
 */
const boxes = () => [1, 2, 3, 4].map((position) => box(position).props.value).join('');
/**
 * The async `act` matters: the handler awaits the stored address before it dispatches, so a
 * synchronous one would return before the request is made.
 */
const pressVerify = () => act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' })));
/**
 * Ticks change state, so the clock moves inside `act`; `seconds(59)` advances it by 59,000 ms.
 */
const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));
/**
 * A query that returns null instead of throwing, so the same helper can show that the link is
 * absent.
 */
const resendLink = () => screen.queryByRole('link', { name: 'Resend OTP' });

/** Whether every one-second interval started so far has been stopped. */
function countdownsStopped(started: jest.SpyInstance, stopped: jest.SpyInstance) {
  // Call and result share an index, which pairs each delay with the timer it returned. Intervals
  // with another delay are left out: calls with 1000 and 50 give only the first timer.
  const timers = started.mock.calls.flatMap(([, delay], index) => (delay === 1000 ? [started.mock.results[index].value] : []));
  const cleared = new Set(stopped.mock.calls.map(([timer]) => timer));
  // `every` is true for an empty list, so the length check keeps a countdown that never started
  // from counting as stopped.
  return timers.length > 0 && timers.every((timer) => cleared.has(timer));
}

/**
 * Box labels count from 1 and the index from 0. A short code leaves the later boxes untouched:
 * '12' fills boxes 1 and 2 only.
 */
function typeCode(code: string) {
  [...code].forEach((character, index) => fireEvent.changeText(box(index + 1), character));
}

/**
 * Tests that prepare answers or inspect requests pass in their own fake; the others get a fresh
 * one for each render.
 */
function renderConfirm(api = fakeApi()) {
  return renderAccountScreen(ConfirmOtp, 'otp', undefined, { api });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.setItem('email', 'ada@example.test');
});
afterEach(() => {
  // The timer spies wrap the fake clock's functions, so they go first. In the opposite order,
  // restoring them would put the fake `setInterval` back after the real one had returned.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ConfirmOtp', () => {
  describe('the resend countdown', () => {
    it('reads 60 at once and 1 just before the link replaces it', () => {
      // Both spies must exist before the render, or the countdown's first interval would go
      // unrecorded.
      const started = jest.spyOn(global, 'setInterval');
      const stopped = jest.spyOn(global, 'clearInterval');
      renderConfirm();
      expect(screen.getByText('Resend OTP in 60 seconds')).toBeOnTheScreen();
      // 60 - 1 = 59 seconds pass, leaving one on the display; the link must still be missing at
      // this point.
      seconds(RESEND_AFTER_SECONDS - 1);
      expect(screen.getByText('Resend OTP in 1 seconds')).toBeOnTheScreen();
      expect(resendLink()).toBeNull();
      seconds(1);
      expect(resendLink()).toBeOnTheScreen();
      expect(screen.queryByText(/Resend OTP in/)).toBeNull();
      expect(countdownsStopped(started, stopped)).toBe(true);
    });

    it('starts again at 60 the moment the link is pressed, before the service answers, and asks for a code for the stored address', async () => {
      const api = fakeApi();
      // Holding the answer back separates what the press does by itself from what the service's
      // reply does.
      const answer = deferred<{ message: string }>();
      api.sendPasswordOtp.mockReturnValue(answer.promise);
      renderConfirm(api);
      seconds(RESEND_AFTER_SECONDS);
      await act(async () => void fireEvent.press(resendLink()!));
      expect(screen.getByText('Resend OTP in 60 seconds')).toBeOnTheScreen();
      expect(api.sendPasswordOtp).toHaveBeenCalledWith({ email: 'ada@example.test' });
      // A resend in progress puts no loader over the screen, unlike verifying.
      expect(screen.queryByRole('progressbar')).toBeNull();

      await act(async () => answer.resolve({ message: 'Sent' }));
      // The toast's title and message are read as one text with nothing between them, hence
      // "SuccessOTP".
      expect(toastText()).toHaveTextContent('SuccessOTP resent successfully');
      // The clock has not moved since the press, so 59 seconds again lead to 1 and the sixtieth
      // brings the link back.
      seconds(RESEND_AFTER_SECONDS - 1);
      expect(screen.getByText('Resend OTP in 1 seconds')).toBeOnTheScreen();
      seconds(1);
      expect(resendLink()).toBeOnTheScreen();
    });

    it('shows a refused resend\'s code message in the error line, without a toast', async () => {
      const api = fakeApi();
      // The `otp` entry is what the screen looks for in the account error, and its text goes into
      // the error line.
      api.sendPasswordOtp.mockRejectedValue(failures.answered(429, { errors: { otp: ['Too many codes. Try again later.'] } }));
      renderConfirm(api);
      seconds(RESEND_AFTER_SECONDS);
      await act(async () => void fireEvent.press(resendLink()!));
      expect(screen.getByText('Too many codes. Try again later.')).toBeOnTheScreen();
      // Only a fulfilled resend raises a toast, so a refusal is not announced twice.
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('stops when the screen closes', () => {
      const started = jest.spyOn(global, 'setInterval');
      const stopped = jest.spyOn(global, 'clearInterval');
      renderConfirm();
      seconds(5);
      // Checked while the countdown still runs, so the later `true` can only come from closing the
      // screen.
      expect(countdownsStopped(started, stopped)).toBe(false);
      screen.unmount();
      expect(countdownsStopped(started, stopped)).toBe(true);
    });
  });

  describe('verifying', () => {
    it('asks for all four characters first, and that message gives way to the service\'s code message', async () => {
      const api = fakeApi();
      // Prepared for the resend further down; the verify press before it never reaches the
      // service.
      api.sendPasswordOtp.mockRejectedValue(failures.answered(429, { errors: { otp: ['Too many codes.'] } }));
      renderConfirm(api);
      // With two boxes empty there is no complete code, and the handler returns before it reads
      // the address or sends anything.
      typeCode('12');
      await pressVerify();
      expect(screen.getByText('Enter a 4 digit OTP')).toBeOnTheScreen();
      expect(api.verifyPasswordOtp).not.toHaveBeenCalled();

      seconds(RESEND_AFTER_SECONDS);
      await act(async () => void fireEvent.press(resendLink()!));
      expect(screen.getByText('Too many codes.')).toBeOnTheScreen();
      // Both messages compete for one line. The service's `otp` message takes precedence, so the
      // screen's own is replaced rather than shown beside it.
      expect(screen.queryByText('Enter a 4 digit OTP')).toBeNull();
    });

    it('checks the code for the stored address and hands it on to the new-password screen', async () => {
      const api = fakeApi();
      api.verifyPasswordOtp.mockResolvedValue({ message: 'Valid' });
      const { navigation } = renderConfirm(api);
      // The leading zero shows that the code stays text all the way; as a number it would arrive
      // as 415.
      typeCode('0415');
      await pressVerify();
      expect(api.verifyPasswordOtp).toHaveBeenCalledWith({ email: 'ada@example.test', otp: '0415' });
      expect(toastText()).toHaveTextContent('SuccessOTP Verified');
      expect(navigation.replace).toHaveBeenCalledWith('changePassword', { otp: '0415' });
      // The code is passed on as a route parameter only, so storage must hold no copy of it.
      expect(await AsyncStorage.getItem('otp')).toBeNull();
    });

    it('shows "Verifying OTP" over a disabled button until the answer', async () => {
      const api = fakeApi();
      const answer = deferred<{ message: string }>();
      api.verifyPasswordOtp.mockReturnValue(answer.promise);
      renderConfirm(api);
      typeCode('0415');
      await pressVerify();
      expect(screen.getByRole('progressbar', { name: 'Verifying OTP' })).toBeOnTheScreen();
      // The button lies under the loader, so the query also has to accept elements hidden from
      // accessibility.
      expect(screen.getByLabelText('Verify OTP', { includeHiddenElements: true })).toBeDisabled();
      await act(async () => answer.resolve({ message: 'Valid' }));
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('empties the boxes and says "Invalid OTP" when the code is refused', async () => {
      const api = fakeApi();
      // This refusal has a general message but no `otp` entry, so the error line gets nothing from
      // it and the toast carries the news.
      api.verifyPasswordOtp.mockRejectedValue(failures.answered(422, { errors: { message: 'The code is invalid or has expired.' } }));
      const { navigation } = renderConfirm(api);
      typeCode('0415');
      await pressVerify();
      expect(toastText()).toHaveTextContent('ErrorInvalid OTP');
      // A refused code is of no further use, so the next attempt starts from empty boxes.
      expect(boxes()).toBe('');
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The refusal left an account error without a code message; the screen's own message still shows.
      typeCode('04');
      await pressVerify();
      expect(screen.getByText('Enter a 4 digit OTP')).toBeOnTheScreen();
    });
  });

  describe('when the stored address cannot be read', () => {
    // Makes every storage read reject and mutes the console. The handlers depend on
    // `readRecoveryEmail` turning that rejection into null; the shared `afterEach` removes both
    // spies.
    const unreadable = () => {
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage unavailable'));
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
    };

    it('verifying shows the general error and sends nothing', async () => {
      const api = fakeApi();
      renderConfirm(api);
      // Breaking storage after the render is early enough, since the address is read at the press.
      unreadable();
      typeCode('0415');
      await pressVerify();
      expect(toastText()).toHaveTextContent('ErrorSomething went wrong. Please try again.');
      expect(api.verifyPasswordOtp).not.toHaveBeenCalled();
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The handler gives up before the code check begins, so the digits stay and the person can
      // press again.
      expect(boxes()).toBe('0415');
    });

    it('resending shows the general error, sends nothing and leaves the link in place of the countdown', async () => {
      const api = fakeApi();
      renderConfirm(api);
      seconds(RESEND_AFTER_SECONDS);
      unreadable();
      await act(async () => void fireEvent.press(resendLink()!));
      expect(toastText()).toHaveTextContent('ErrorSomething went wrong. Please try again.');
      expect(api.sendPasswordOtp).not.toHaveBeenCalled();
      // The countdown restarts only once the address is known, so a failed read leaves the link
      // ready for another try.
      expect(resendLink()).toBeOnTheScreen();
      expect(screen.queryByText(/Resend OTP in/)).toBeNull();
    });
  });
});
