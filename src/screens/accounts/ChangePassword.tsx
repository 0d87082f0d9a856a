/*
 * Sets a new password using the code that arrives in the route and the address kept in storage.
 * Both fields are checked locally first, then the address is read, and only then does the request
 * go out through the store. Success replaces the screen with sign-in; a refusal or an unreadable
 * address leaves the fields as typed and shows a general toast.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation/routes';
import { useAppDispatch } from '@/app/store';
import { useCustomToast } from '@/app/toast';
import { CustomButton } from '@/components';
import { updatePassword } from '@/service/authSlice';

import { AccountField } from './AccountField';
import { AccountFrame } from './AccountFrame';
import { readRecoveryEmail } from './recoveryEmail';

export function ChangePassword({ navigation, route }: ScreenProps<'changePassword'>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const showCustomToast = useCustomToast();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One message serves both fields: it appears under the confirmation, and an edit to either field
  // clears it.
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const resetPassword = async () => {
    // Has to come before the comparison, since two empty fields are equal and would pass it.
    if (!password || !confirmation) {
      setMessage(t('toastMessages.passwordAndConfirmationRequired'));
      return;
    }
    // Compared exactly: a trailing blank is part of the password.
    if (password !== confirmation) {
      setMessage(t('toastMessages.passwordsDoNotMatch'));
      return;
    }
    setMessage('');
    const email = await readRecoveryEmail();
    // Null means there is no address to send. Returning before `setBusy(true)` leaves no busy
    // state to undo.
    if (email === null) {
      showCustomToast(t('toastMessages.somethingWentWrong'), 'danger');
      return;
    }
    setBusy(true);
    // The dispatch resolves with an action for a refusal as well as for a success, so the busy
    // state ends in both cases and `match` tells them apart.
    const outcome = await dispatch(
      updatePassword({ payload: { email, otp: route.params.otp, password, password_confirmation: confirmation } }),
    );
    setBusy(false);
    if (updatePassword.fulfilled.match(outcome)) {
      showCustomToast(t('toastMessages.passwordChanged'), 'success');
      // `replace` takes this screen off the stack, so going back from sign-in does not return to
      // the form.
      navigation.replace('signIn');
    } else {
      showCustomToast(t('toastMessages.somethingWentWrong'), 'danger');
    }
  };

  return (
    <AccountFrame
      navigation={navigation}
      title={t('ChangePassword.reset')}
      withLanguage
      busyMessage={busy && t('toastMessages.updatingPassword')}
    >
      <AccountField
        label={t('ChangePassword.password')}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setMessage('');
        }}
        toggle
      />
      <AccountField
        label={t('ChangePassword.confirm')}
        value={confirmation}
        onChangeText={(text) => {
          setConfirmation(text);
          setMessage('');
        }}
        message={message}
        toggle
      />
      <View style={styles.button}>
        <CustomButton title={t('ChangePassword.changePassword')} onPress={resetPassword} disabled={busy} />
      </View>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginTop: 20 },
});
