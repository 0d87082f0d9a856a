import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '@/app/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/app/store';
import { MAIN_COLOR } from '@/app/theme';
import { useCustomToast } from '@/app/toast';
import { forgetPassword, verifyOTP } from '@/service/authSlice';
import { fieldMessage } from '@/service/thunk';

import { CodeEntryFrame, useCodeCheck } from './CodeEntryFrame';
import { readRecoveryEmail } from './recoveryEmail';
import { useCountdown } from './useCountdown';

/** Seconds before a new code may be asked for. */
export const RESEND_AFTER_SECONDS = 60;

export function ConfirmOtp({ navigation }: ScreenProps<'otp'>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const showCustomToast = useCustomToast();
  const authError = useAppSelector((state) => state.auth.error);
  const codeCheck = useCodeCheck();
  const countdown = useCountdown(RESEND_AFTER_SECONDS);

  const handleVerify = async () => {
    const otp = codeCheck.typedCode();
    if (otp === undefined) return;
    const email = await readRecoveryEmail();
    if (email === null) {
      showCustomToast(t('toastMessages.somethingWentWrong'), 'danger');
      return;
    }
    const confirmed = await codeCheck.check(async () =>
      verifyOTP.fulfilled.match(await dispatch(verifyOTP({ payload: { email, otp } }))),
    );
    // The confirmed code travels on in memory only.
    if (confirmed) navigation.replace('changePassword', { otp });
  };

  const handleResendOtp = async () => {
    const email = await readRecoveryEmail();
    // Nothing can be sent without the address, so the countdown does not start again either.
    if (email === null) {
      showCustomToast(t('toastMessages.somethingWentWrong'), 'danger');
      return;
    }
    countdown.restart();
    const outcome = await dispatch(forgetPassword({ email }));
    // A refusal shows in the error line, from the account state.
    if (forgetPassword.fulfilled.match(outcome)) showCustomToast(t('toastMessages.otpResent'), 'success');
  };

  // The service's word on the code comes first; the screen's own message is never hidden by an unrelated error.
  const errorLine = fieldMessage(authError, 'otp') ?? codeCheck.message;

  return (
    <CodeEntryFrame navigation={navigation} codeCheck={codeCheck} errorLine={errorLine} keepErrorRoom onVerify={handleVerify}>
      {countdown.finished ? (
        <Text role="link" onPress={handleResendOtp} style={styles.resend}>
          {t('ConfirmOtp.resend')}
        </Text>
      ) : (
        <Text style={styles.resend}>{`${t('ConfirmOtp.resendIn')} ${countdown.secondsLeft} ${t('ConfirmOtp.seconds', { count: countdown.secondsLeft })}`}</Text>
      )}
    </CodeEntryFrame>
  );
}

const styles = StyleSheet.create({
  resend: { marginTop: 20, fontSize: 18, textAlign: 'center', color: MAIN_COLOR },
});
