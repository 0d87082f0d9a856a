/*
 * Starts the password recovery by asking for an e-mail address and having the service send a code
 * to it. The address is checked, put in lower case and stored before the request, because the
 * later recovery screens read it from storage instead of receiving it in the route. Success leads
 * on to the code screen; otherwise the user stays here with the address still in the field.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation/routes';
import { useAppDispatch } from '@/app/store';
import { useTheme } from '@/app/theme';
import { useCustomToast } from '@/app/toast';
import { CustomButton } from '@/components';
import { forgetPassword, resetError } from '@/service/authSlice';
import { describeFailure } from '@/service/http';

import { AccountField } from './AccountField';
import { AccountFrame } from './AccountFrame';
import { isResetEmail, rejectionMessage } from './accountRules';
import { storeRecoveryEmail } from './recoveryEmail';

export function ForgotPassword({ navigation }: ScreenProps<'forgotPassword'>) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const showCustomToast = useCustomToast();
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const verifyEmail = async () => {
    // Only a truly empty field stops here. A field of blanks goes on to the next check, where
    // trimming leaves ''.
    if (!email) {
      setMessage(t('toastMessages.emailIsRequired'));
      return;
    }
    // Only the check ignores blanks around the address; it is stored and sent as typed.
    if (!isResetEmail(email.trim())) {
      setMessage(t('toastMessages.enterValidEmail'));
      return;
    }
    const address = email.toLowerCase();
    try {
      // Awaited so that the address is in place before a code is requested. If the write fails,
      // the jump to `catch` skips the request.
      await storeRecoveryEmail(address);
      setBusy(true);
      // A refusal comes back as an action and lands in the `else` branch, while a failed write
      // goes to `catch`.
      const outcome = await dispatch(forgetPassword({ email: address }));
      setBusy(false);
      if (forgetPassword.fulfilled.match(outcome)) {
        showCustomToast(t('toastMessages.otpSent'), 'success');
        // `navigate` keeps this screen on the stack, so the user can go back and correct the
        // address.
        navigation.navigate('otp');
      } else {
        // The payload can be undefined, which is turned into null here; the general text is the
        // fallback when the rejection offers nothing to show.
        showCustomToast(rejectionMessage(outcome.payload ?? null, t('toastMessages.somethingWentWrong')), 'error');
      }
    } catch (error) {
      // Logs a description instead of the error itself, since a raw failure object may carry
      // request headers.
      console.error('The recovery address could not be stored:', describeFailure(error));
      // Has no effect after a failed write, as busy was not yet set, but ends the busy state if
      // something throws later in the block.
      setBusy(false);
      showCustomToast(t('toastMessages.somethingWentWrong'), 'error');
    }
  };

  // Joined into one label so that screen readers announce the question and the link text as a
  // single link.
  const signUpLine = `${t('ForgotPassword.dontHaveAnAccount')} ${t('ForgotPassword.signUp')}`;

  return (
    <AccountFrame
      navigation={navigation}
      title={t('ForgotPassword.verifyYourEmail')}
      busyMessage={busy && t('toastMessages.emailSending')}
    >
      <AccountField
        label={t('Login.email')}
        placeholder={t('ForgotPassword.emailAddress')}
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          setMessage('');
          // The account error lives in the shared store and outlasts this screen's own message, so
          // it needs clearing separately.
          dispatch(resetError());
        }}
        message={message}
        keyboardType="email-address"
      />
      <View style={styles.button}>
        <CustomButton title={t('ForgotPassword.verify')} onPress={verifyEmail} disabled={busy} />
      </View>
      <Text
        role="link"
        accessibilityLabel={signUpLine}
        suppressHighlighting
        onPress={() => navigation.navigate('signUp')}
        style={[styles.signUp, { color: colors.TEXT_COLOR }]}
      >
        {t('ForgotPassword.dontHaveAnAccount')} <Text style={styles.bold}>{t('ForgotPassword.signUp')}</Text>
      </Text>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginTop: 20 },
  signUp: { marginTop: 20, fontSize: 18, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
