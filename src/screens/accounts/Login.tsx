/*
 * Signs a user in with an e-mail address and password or through Google. The password path runs
 * local checks, then opens the reCAPTCHA challenge, and sends the login request from the
 * challenge's pass callback; the Google path goes straight from Google's chooser to the service.
 * Both store the account id before they ask for the profile and open the home screen, and both
 * switch one busy flag that puts a loader over the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation/routes';
import { STORAGE_KEYS } from '@/app/storageKeys';
import { useAppDispatch } from '@/app/store';
import { StatusBarDesign, useTheme } from '@/app/theme';
import { useCustomToast, type ToastKind } from '@/app/toast';
import { CustomButton, emailValidator, GoogleButton, LineText, LoaderWithBg, ToggleThemeButton } from '@/components';
import { ToggleLanguage } from '@/localisation/ToggleLanguage';
import { googleSignIn, type GoogleSignInStatus } from '@/platform/googleSignIn';
import { useTakeOverFromStill } from '@/platform/pageStill';
import { googleLogin, loginUser, resetError } from '@/service/authSlice';
import { getRecentFile } from '@/service/fileSlice';
import { getProfile } from '@/service/profileSlice';
import { describeFailure } from '@/service/http';

import { AccountField } from './AccountField';
import { useAccountEdges } from './AccountFrame';
import { AccountLogo } from './AccountLogo';
import { rejectionMessage } from './accountRules';
import { useRecaptchaCheck } from './recaptchaCheck';

/** How long the success toast stays on the sign-in screen before the home screen opens. */
export const HOME_DELAY_MS = 2000;

// Google's own failures are named in fixed English, whatever the interface language.
const GOOGLE_WARNINGS: Record<Exclude<GoogleSignInStatus, 'other'>, string> = {
  cancelled: 'Google sign-in cancelled',
  'in-progress': 'Google sign-in is already in progress',
  'play-services-unavailable': 'Google Play Services not available',
};

/**
 * Turns anything thrown into text for a toast. JSON.stringify gives undefined for undefined or a
 * function and throws on a circular object or a BigInt; both cases fall back to String.
 */
function asJsonText(failure: unknown): string {
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

export function Login({ navigation }: ScreenProps<'signIn'>) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const edges = useAccountEdges();
  const dispatch = useAppDispatch();
  const showCustomToast = useCustomToast();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailMessage, setEmailMessage] = useState('');
  const [passwordMessage, setPasswordMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // In the browser the page drew this screen before the app was there: its fields took typing.
  useTakeOverFromStill(([typedEmail = '', typedPassword = '']) => {
    // The list is positional, e-mail first. A missing entry becomes an empty string, so the inputs
    // stay controlled.
    setEmail(typedEmail);
    setPassword(typedPassword);
  });

  // Sends the login request; it runs once the challenge has passed, when nothing is signed in yet.
  const succesfullyLogin = async () => {
    setBusy(true);
    dispatch(resetError());
    try {
      const outcome = await dispatch(loginUser({ payload: { email: email.toLowerCase(), password } }));
      // A dispatched async thunk resolves even when the request was rejected, so a refusal is
      // found by matching the outcome and not in the catch below.
      if (!loginUser.fulfilled.match(outcome)) {
        showCustomToast(rejectionMessage(outcome.payload ?? null, t('toastMessages.loginFailed')), 'danger');
        setBusy(false);
        return;
      }
      dispatch(resetError());
      showCustomToast(t('toastMessages.loginSuccessful'), 'success');
      // AsyncStorage holds strings, hence the conversion. The write is awaited, so if it fails the
      // catch takes over and neither the requests below nor the timer start.
      await AsyncStorage.setItem(STORAGE_KEYS.uid, String(outcome.payload.data.id));
      // Neither request is awaited: opening the home screen does not depend on their answers.
      void dispatch(getProfile());
      void dispatch(getRecentFile());
      // navigate can leave this screen mounted in the stack, so the typed credentials are emptied
      // by hand, after the move and not while the form is still in view.
      setTimeout(() => {
        navigation.navigate('home');
        setEmail('');
        setPassword('');
      }, HOME_DELAY_MS);
      setBusy(false);
    } catch (error) {
      console.error('Sign-in could not be completed:', describeFailure(error));
      setBusy(false);
      showCustomToast(t('toastMessages.somethingWentWrong'), 'danger');
    }
  };

  // The hook drives the same busy flag as the requests. Its open method is called by
  // loginFunction, and its element has to stay in the rendered tree below.
  const recaptcha = useRecaptchaCheck({ setBusy, onPassed: succesfullyLogin });

  // Shared by the button and the password field's return key. Both emptiness checks come before
  // the format check, so 'ada@example' with no password reports the missing password first, and
  // the address only on a later press.
  const loginFunction = () => {
    Keyboard.dismiss();
    // One message per press: the first check that fails.
    if (!email) {
      setEmailMessage(t('toastMessages.emailIsRequired'));
      return;
    }
    if (!password) {
      setPasswordMessage(t('toastMessages.passwordIsRequired'));
      return;
    }
    if (!emailValidator(email)) {
      setEmailMessage(t('toastMessages.enterValidEmail'));
      return;
    }
    // No request leaves from here; the login follows in the callback given to the hook.
    recaptcha.open();
  };

  // Needs no reCAPTCHA challenge and does not read the form's fields.
  const loginWithGoogle = async () => {
    try {
      await googleSignIn.hasPlayServices();
      const chosen = await googleSignIn.signIn();
      // A cancelled chooser can arrive as this result or as a thrown error with the status
      // 'cancelled'; both end in the same warning.
      if (chosen.type === 'cancelled') {
        showCustomToast(GOOGLE_WARNINGS.cancelled, 'warning');
        return;
      }
      const { idToken } = chosen;
      if (!idToken) return;
      // Set only once there is a token to exchange, so the loader does not appear while the user
      // is still choosing an account.
      setBusy(true);
      const outcome = await dispatch(googleLogin({ payload: { access_token: idToken } }));
      // A refusal gets the fixed translated text, unlike the password path, which hands the
      // service's payload to rejectionMessage.
      if (!googleLogin.fulfilled.match(outcome)) {
        showCustomToast(t('toastMessages.loginFailed'), 'danger');
        return;
      }
      showCustomToast(t('toastMessages.loginSuccessful'), 'success');
      await AsyncStorage.setItem(STORAGE_KEYS.uid, String(outcome.payload.data.id));
      void dispatch(getProfile());
      // replace takes this screen off the stack, so there are no fields to clear, and the move
      // happens without the delay used after a password login.
      navigation.replace('home');
    } catch (error) {
      const status = googleSignIn.statusOf(error);
      // Testing for 'other' first narrows the status to the keys GOOGLE_WARNINGS has. For example,
      // 'in-progress' gives its fixed sentence as a warning, while an unrecognised error is shown
      // as JSON text in a danger toast.
      const [text, kind]: [string, ToastKind] =
        status === 'other' ? [asJsonText(error), 'danger'] : [GOOGLE_WARNINGS[status], 'warning'];
      showCustomToast(text, kind);
    } finally {
      // Runs after the early returns too, so a refused exchange also takes the loader away.
      setBusy(false);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.BACKGROUND_COLOR }]}>
      <StatusBarDesign />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: edges.contentBottom }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.topRow, { marginTop: edges.top }]}>
          <ToggleThemeButton hideText />
          <ToggleLanguage isAbsolute={false} />
        </View>
        <AccountLogo width={200} height={150} />
        <AccountField
          label={t('Login.email')}
          value={email}
          onChangeText={(text) => {
            // Typing withdraws this field's complaint at once; the password's message stays until
            // that field is edited.
            setEmail(text);
            setEmailMessage('');
          }}
          message={emailMessage}
          keyboardType="email-address"
          borders="palette"
        />
        <AccountField
          label={t('Login.password')}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            setPasswordMessage('');
          }}
          message={passwordMessage}
          toggle
          borders="palette"
          // The return key (Enter in the browser) signs in, as the Login button does.
          onSubmitEditing={loginFunction}
        />
        <Text
          role="link"
          onPress={() => navigation.navigate('forgotPassword')}
          style={[styles.forgot, { color: colors.FORGOT_COLOR }]}
        >
          {t('Login.forgot')}
        </Text>
        <CustomButton title={t('Login.login')} onPress={loginFunction} />
        <View style={styles.alternatives}>
          <LineText text={t('Login.or')} />
          <View style={styles.google}>
            <GoogleButton onPress={loginWithGoogle} />
          </View>
        </View>
        <View style={styles.registerRow}>
          <Text style={{ color: colors.TEXT_COLOR }}>{t('Login.dontHaveAnAccount')}</Text>
          <Text
            role="link"
            onPress={() => navigation.navigate('signUp')}
            style={[styles.register, { color: colors.REGISTER_FREE }]}
          >
            {t('Login.registerForFree')}
          </Text>
        </View>
      </ScrollView>
      {recaptcha.element}
      {busy ? <LoaderWithBg msg={t('toastMessages.loggigIn')} /> : null}
    </View>
  );
}

/**
 * flexGrow on the scroll content lets a short form fill the height while a long one can still grow
 * and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  topRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  forgot: { alignSelf: 'flex-end', marginRight: '5%', marginVertical: 10, fontSize: 14 },
  alternatives: { width: '90%', marginTop: 15 },
  google: { marginTop: 15 },
  registerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  register: { marginLeft: 5 },
});
