import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation/routes';
import { useAppDispatch } from '@/app/store';
import { StatusBarDesign, useTheme } from '@/app/theme';
import { useCustomToast } from '@/app/toast';
import { BackButton, CustomButton, LoaderWithBg } from '@/components';
import { ToggleLanguage } from '@/localisation/ToggleLanguage';
import { verifyEmailOTP } from '@/service/authSlice';

import { AccountLogo } from './AccountLogo';
import { CODE_LENGTH, CodeBoxes, useCodeEntry } from './CodeBoxes';
import { codeScreenStyles } from './codeScreenStyles';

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
    if (otp.length !== CODE_LENGTH) {
      setMessage(t('toastMessages.enter4Digit'));
      return;
    }
    setBusy(true);
    const outcome = await dispatch(verifyEmailOTP({ payload: { email: route.params.email.toLowerCase(), otp } }));
    setBusy(false);
    if (verifyEmailOTP.fulfilled.match(outcome)) {
      showCustomToast(t('toastMessages.otpVerified'), 'success');
      navigation.replace('signIn');
    } else {
      clear();
      showCustomToast(t('toastMessages.invalidOtp'), 'danger');
    }
  };

  return (
    <View style={[codeScreenStyles.screen, { backgroundColor: colors.BACKGROUND_COLOR }]}>
      <StatusBarDesign />
      <ScrollView contentContainerStyle={codeScreenStyles.content} keyboardShouldPersistTaps="handled">
        <View style={codeScreenStyles.back}>
          <BackButton navigation={navigation} accessibilityLabel={t('extra.back')} />
        </View>
        <AccountLogo width={300} height={100} />
        <Text role="heading" style={[codeScreenStyles.title, { color: colors.TEXT_COLOR }]}>
          {t('ConfirmOtp.enterOtp')}
        </Text>
        <CodeBoxes code={code} onChangeDigit={handleInputChange} />
        {message ? (
          <Text style={[styles.message, { color: colors.RED_COLOR }]} accessibilityLiveRegion="polite">
            {message}
          </Text>
        ) : null}
        <CustomButton title={t('ConfirmOtp.verify')} onPress={handleVerify} disabled={busy} />
      </ScrollView>
      <ToggleLanguage />
      {busy ? <LoaderWithBg msg={t('toastMessages.verifyingOtp')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  message: { alignSelf: 'flex-start', marginLeft: 20, marginBottom: 10 },
});
