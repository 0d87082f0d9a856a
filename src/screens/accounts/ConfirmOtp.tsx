/*
 * Takes the four-character code, has the service check it for the stored address and passes it on
 * to the new-password screen. A refused code empties the boxes. The resend link takes the
 * countdown's place when that has run out, and pressing it asks for a new code for the same
 * address. Messages reach the user by two ways: toasts for outcomes, and one error line fed by
 * this screen and by the account state.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '@/app/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/app/store';
import { MAIN_COLOR, useTheme } from '@/app/theme';
import { useCustomToast } from '@/app/toast';
import { CustomButton } from '@/components';
import { forgetPassword, verifyOTP } from '@/service/authSlice';
import { fieldMessage } from '@/service/thunk';

import { AccountFrame } from './AccountFrame';
import { CODE_LENGTH, CodeBoxes, useCodeEntry } from './CodeBoxes';
import { readRecoveryEmail } from './recoveryEmail';
import { useCountdown } from './useCountdown';

/** Seconds before a new code may be asked for. */
export const RESEND_AFTER_SECONDS = 60;

export function ConfirmOtp({ navigation }: ScreenProps<'otp'>) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const showCustomToast = useCustomToast();
  // A refused resend is not reported by its handler; its message arrives here through the store.
  const authError = useAppSelector((state) => state.auth.error);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const { code, handleInputChange, clear } = useCodeEntry(() => setMessage(''));
  const countdown = useCountdown(RESEND_AFTER_SECONDS);

  const handleVerify = async () => {
    // Empty boxes add nothing to the joined text, so a gap anywhere makes it too short: ['0', '4',
    // '', '5'] gives '045', which has length 3.
    const otp = code.join('');
    if (otp.length !== CODE_LENGTH) {
      setMessage(t('toastMessages.enter4Digit'));
      return;
    }
    const email = await readRecoveryEmail();
    // Without an address the code cannot be checked, so the boxes keep their content and the busy
    // state is never entered.
    if (email === null) {
      showCustomToast(t('toastMessages.somethingWentWrong'), 'danger');
      return;
    }
    setBusy(true);
    const outcome = await dispatch(verifyOTP({ payload: { email, otp } }));
    setBusy(false);
    if (verifyOTP.fulfilled.match(outcome)) {
      showCustomToast(t('toastMessages.otpVerified'), 'success');
      // The confirmed code travels on in memory only.
      navigation.replace('changePassword', { otp });
    } else {
      // Clearing goes straight to the code's state and does not run the edit callback.
      clear();
      showCustomToast(t('toastMessages.invalidOtp'), 'danger');
    }
  };

  const handleResendOtp = async () => {
    const email = await readRecoveryEmail();
    // Nothing can be sent without the address, so the countdown does not start again either.
    if (email === null) {
      showCustomToast(t('toastMessages.somethingWentWrong'), 'danger');
      return;
    }
    // Restarting before the request removes the link while the answer is pending, which prevents a
    // second press. A refused resend therefore has to wait out the 60 seconds as well.
    countdown.restart();
    const outcome = await dispatch(forgetPassword({ email }));
    // A refusal shows in the error line, from the account state.
    if (forgetPassword.fulfilled.match(outcome)) showCustomToast(t('toastMessages.otpResent'), 'success');
  };

  // The service's word on the code comes first; the screen's own message is never hidden by an unrelated error.
  const errorLine = fieldMessage(authError, 'otp') ?? message;

  // `busyMessage` is false while idle and the text while a code is being verified; resending does
  // not touch it.
  return (
    <AccountFrame
      navigation={navigation}
      backScrolls
      title={t('ConfirmOtp.enterOtp')}
      withLanguage
      busyMessage={busy && t('toastMessages.verifyingOtp')}
    >
      <CodeBoxes code={code} onChangeDigit={handleInputChange} />
      <Text style={[styles.errorLine, { color: colors.RED_COLOR }]} accessibilityLiveRegion="polite">
        {errorLine}
      </Text>
      <CustomButton title={t('ConfirmOtp.verify')} onPress={handleVerify} disabled={busy} />
      {countdown.finished ? (
        <Text role="link" onPress={handleResendOtp} style={styles.resend}>
          {t('ConfirmOtp.resend')}
        </Text>
      ) : (
        <Text style={styles.resend}>{`${t('ConfirmOtp.resendIn')} ${countdown.secondsLeft} ${t('ConfirmOtp.seconds', { count: countdown.secondsLeft })}`}</Text>
      )}
    </AccountFrame>
  );
}

/**
 * The error line has a fixed height, so the button below does not jump when a message appears or
 * goes.
 */
const styles = StyleSheet.create({
  errorLine: { alignSelf: 'stretch', height: 20, marginLeft: 20, marginBottom: 10 },
  resend: { marginTop: 20, fontSize: 18, textAlign: 'center', color: MAIN_COLOR },
});
