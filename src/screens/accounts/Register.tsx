/*
 * Creates an account from four fields, guarded by local checks and a reCAPTCHA challenge. A press
 * checks the form and opens the challenge; when that passes, the same function runs again, finds
 * the verified flag set and sends the request. The flag is spent by each request, so another
 * attempt needs a new challenge. Success leads to the code screen, or back to sign-in when the
 * account is already verified, while a refusal shows a toast and keeps the fields.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/app/store';
import { StatusBarDesign, useTheme } from '@/app/theme';
import { useCustomToast } from '@/app/toast';
import { BackButton, CustomButton, emailValidator, LoaderWithBg } from '@/components';
import { resetError, signupUser } from '@/service/authSlice';
import { fieldMessage } from '@/service/thunk';
import { describeFailure } from '@/service/http';

import { AccountField } from './AccountField';
import { useAccountEdges } from './AccountFrame';
import { AccountLogo } from './AccountLogo';
import { rejectionMessage } from './accountRules';
import { useRecaptchaCheck } from './recaptchaCheck';

/**
 * Inclusive: the check uses a strict comparison, so 8 characters pass and 7 do not.
 */
export const MIN_PASSWORD_LENGTH = 8;

type Field = 'firstName' | 'lastName' | 'email' | 'password';
type Texts = Record<Field, string>;

/**
 * Starting point for both the values and the messages, where an empty string means there is
 * nothing to complain about. Updates build new objects, so this shared one is not changed.
 */
const EMPTY: Texts = { firstName: '', lastName: '', email: '', password: '' };

export function Register({ navigation }: ScreenProps<'signUp'>) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const edges = useAccountEdges();
  const dispatch = useAppDispatch();
  const showCustomToast = useCustomToast();
  // The last refusal kept by the auth slice; lineFor picks the messages for single fields out of
  // it.
  const storeError = useAppSelector((state) => state.auth.error);

  const [values, setValues] = useState<Texts>(EMPTY);
  const [messages, setMessages] = useState<Texts>(EMPTY);
  const [busy, setBusy] = useState(false);
  // A confirmed challenge, used up by the next sign-up request.
  const verified = useRef(false);

  // Makes the change handler for one field. The updates work from the current state, so the other
  // fields and their messages are kept.
  const edit = (field: Field) => (text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    setMessages((current) => ({ ...current, [field]: '' }));
  };

  // Sends the sign-up request. registerFunction calls it only with a passed challenge and fields
  // that met the checks.
  const succesfullyCreateAccount = async () => {
    setBusy(true);
    try {
      const request = dispatch(
        signupUser({
          payload: {
            first_name: values.firstName,
            last_name: values.lastName,
            email: values.email.toLowerCase(),
            password: values.password,
            role: 'User',
          },
        }),
      );
      // Spent as soon as the request has started, not after its answer, so a refusal or a failure
      // cannot leave a used challenge marked as passed.
      verified.current = false;
      const outcome = await request;
      // The thunk resolves on refusal too. The error is left in the store here, because the lines
      // under the fields read it until the next press.
      if (!signupUser.fulfilled.match(outcome)) {
        setBusy(false);
        showCustomToast(rejectionMessage(outcome.payload ?? null, t('toastMessages.somethingWentWrong')), 'danger');
        return;
      }
      dispatch(resetError());
      showCustomToast(t('toastMessages.signUpSuccessful'), 'success');
      // The answer is read with care: a success without a body (`null`) still created the account.
      if (outcome.payload?.data?.is_verified) {
        // Back to the sign-in screen beneath, rather than a second one on top of this form.
        navigation.navigate('signIn', undefined, { pop: true });
      } else {
        // Passes the address as typed, although the request carried it in lower case.
        navigation.navigate('emailOtp', { email: values.email });
      }
      setBusy(false);
    } catch (error) {
      console.error('Sign-up could not be completed:', describeFailure(error));
      // Repeated for a throw that comes before the reset above was reached.
      verified.current = false;
      setBusy(false);
      showCustomToast(t('toastMessages.somethingWentWrong'), 'danger');
    }
  };

  const recaptcha = useRecaptchaCheck({
    setBusy,
    // The flag has to be set before the call: registerFunction would otherwise open the challenge
    // again instead of sending. The fields are checked a second time on this way through.
    onPassed: () => {
      verified.current = true;
      registerFunction();
    },
    // A lost challenge withdraws the pass, so the next press has to open a new one.
    onLost: () => {
      verified.current = false;
    },
  });

  // Runs twice for one sign-up: on the press, which opens the challenge, and after the pass, which
  // sends the request.
  function registerFunction() {
    Keyboard.dismiss();
    // Removes the service's complaints about the previous attempt, which editing a field leaves in
    // place.
    dispatch(resetError());
    // Every field is checked, so all their messages show at once.
    const found: Texts = {
      firstName: values.firstName ? '' : t('toastMessages.firstNameIsRequired'),
      lastName: values.lastName ? '' : t('toastMessages.lastNameIsRequired'),
      email: !values.email
        ? t('toastMessages.emailIsRequired')
        : emailValidator(values.email)
          ? ''
          : t('toastMessages.enterValidEmail'),
      password: !values.password
        ? t('toastMessages.passwordIsRequired')
        : values.password.length < MIN_PASSWORD_LENGTH
          ? t('toastMessages.passwordLength')
          : '',
    };
    // Replaces the whole set, so messages of fields that are now valid disappear as well.
    setMessages(found);
    // Empty strings are falsy, so a single real message is enough to stop here.
    if (Object.values(found).some(Boolean)) return;
    if (verified.current) void succesfullyCreateAccount();
    else recaptcha.open();
  }

  // The screen's own message first; otherwise what the service said about the field.
  const lineFor = (field: Field, serviceField?: string) =>
    messages[field] || (serviceField ? fieldMessage(storeError, serviceField) : undefined) || '';

  // The e-mail line is asked for without a service field name, so the service's complaint about
  // the address appears in the toast and not under the input.
  return (
    <View style={[styles.screen, { backgroundColor: colors.BACKGROUND_COLOR }]}>
      <StatusBarDesign />
      <View style={{ marginTop: edges.top }}>
        <BackButton navigation={navigation} />
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: edges.contentBottom }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <AccountLogo width={200} height={100} />
        <AccountField
          label={t('Register.firstName')}
          value={values.firstName}
          onChangeText={edit('firstName')}
          message={lineFor('firstName', 'first_name')}
        />
        <AccountField
          label={t('Register.lastName')}
          value={values.lastName}
          onChangeText={edit('lastName')}
          message={lineFor('lastName', 'last_name')}
        />
        <AccountField
          label={t('Register.email')}
          value={values.email}
          onChangeText={edit('email')}
          message={lineFor('email')}
          keyboardType="email-address"
        />
        <AccountField
          label={t('Register.password')}
          value={values.password}
          onChangeText={edit('password')}
          message={lineFor('password', 'password')}
          toggle
        />
        <View style={styles.button}>
          <CustomButton title={t('Register.register')} onPress={registerFunction} disabled={busy} />
        </View>
      </ScrollView>
      {busy ? <LoaderWithBg msg={t('toastMessages.signingUp')} /> : null}
      {recaptcha.element}
    </View>
  );
}

/**
 * The content is centred, so the button's wrapper stretches itself to get the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  button: { alignSelf: 'stretch', marginTop: 20 },
});
