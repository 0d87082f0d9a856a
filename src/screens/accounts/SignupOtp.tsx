/*
 * Takes the e-mailed sign-up code and confirms it together with the address handed over by the
 * route. An incomplete code stops at a message on the screen; a complete one is sent while the
 * loader is up. Success moves on to sign-in, and a refusal empties the boxes for another try.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '@/app/navigation/routes';
import { useAppDispatch } from '@/app/store';
import { useTheme } from '@/app/theme';
import { useCustomToast } from '@/app/toast';
import { CustomButton } from '@/components';
import { verifyEmailOTP } from '@/service/authSlice';

import { AccountFrame } from './AccountFrame';
import { CODE_LENGTH, CodeBoxes, useCodeEntry } from './CodeBoxes';

export function SignupOtp({ navigation, route }: ScreenProps<'emailOtp'>) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const showCustomToast = useCustomToast();
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const { code, handleInputChange, clear } = useCodeEntry(() => setMessage(''));

  const handleVerify = async () => {
    const otp = code.join('');
    // Empty boxes add nothing to the joined text: 1, 2, 3 and an empty box give "123", length 3,
    // and nothing is sent.
    if (otp.length !== CODE_LENGTH) {
      setMessage(t('toastMessages.enter4Digit'));
      return;
    }
    setBusy(true);
    const outcome = await dispatch(verifyEmailOTP({ payload: { email: route.params.email.toLowerCase(), otp } }));
    // Reached after a refusal as well, because the dispatched thunk resolves either way, so the
    // loader comes down in both cases.
    setBusy(false);
    if (verifyEmailOTP.fulfilled.match(outcome)) {
      showCustomToast(t('toastMessages.otpVerified'), 'success');
      // Replacing takes the used code screen off the stack, so going back from sign-in does not
      // return to it.
      navigation.replace('signIn');
    } else {
      clear();
      showCustomToast(t('toastMessages.invalidOtp'), 'danger');
    }
  };

  return (
    <AccountFrame
      navigation={navigation}
      backScrolls
      title={t('ConfirmOtp.enterOtp')}
      withLanguage
      busyMessage={busy && t('toastMessages.verifyingOtp')}
    >
      <CodeBoxes code={code} onChangeDigit={handleInputChange} />
      {message ? (
        <Text style={[styles.message, { color: colors.RED_COLOR }]} accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
      <CustomButton title={t('ConfirmOtp.verify')} onPress={handleVerify} disabled={busy} />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  message: { alignSelf: 'flex-start', marginLeft: 20, marginBottom: 10 },
});
