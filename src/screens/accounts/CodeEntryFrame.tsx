import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@/app/theme';
import { useCustomToast } from '@/app/toast';
import { CustomButton } from '@/components';

import { AccountFrame, type AccountFrameProps } from './AccountFrame';
import { CODE_LENGTH, CodeBoxes, useCodeEntry } from './CodeBoxes';

/**
 * What a code screen keeps: the typed code, the screen's own message about it and whether a check is
 * running. `check` runs one under the loader: a code the service confirms is said so, a refused one
 * is cleared from the boxes and said so.
 */
export function useCodeCheck() {
  const { t } = useTranslation();
  const showCustomToast = useCustomToast();
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const entry = useCodeEntry(() => setMessage(''));

  /** The whole typed code, or undefined (the screen then asks for all of it) when a box is empty. */
  const typedCode = (): string | undefined => {
    const otp = entry.code.join('');
    if (otp.length === CODE_LENGTH) return otp;
    setMessage(t('toastMessages.enter4Digit'));
    return undefined;
  };

  const check = async (confirm: () => Promise<boolean>): Promise<boolean> => {
    setBusy(true);
    const confirmed = await confirm();
    setBusy(false);
    if (confirmed) {
      showCustomToast(t('toastMessages.otpVerified'), 'success');
    } else {
      entry.clear();
      showCustomToast(t('toastMessages.invalidOtp'), 'danger');
    }
    return confirmed;
  };

  return { code: entry.code, handleInputChange: entry.handleInputChange, message, busy, typedCode, check };
}

export type CodeEntryFrameProps = {
  navigation: AccountFrameProps['navigation'];
  codeCheck: ReturnType<typeof useCodeCheck>;
  /** The line under the boxes; empty for none. */
  errorLine: string;
  /** Keeps the line's room when it is empty, so that what follows does not move when it fills. */
  keepErrorRoom?: boolean;
  onVerify: () => void;
  /** What the screen adds under Verify. */
  children?: ReactNode;
};

/** A screen where an e-mailed code is typed: its boxes, the error line, Verify, and what the screen adds. */
export function CodeEntryFrame({
  navigation,
  codeCheck,
  errorLine,
  keepErrorRoom = false,
  onVerify,
  children,
}: CodeEntryFrameProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <AccountFrame
      navigation={navigation}
      backScrolls
      title={t('ConfirmOtp.enterOtp')}
      withLanguage
      busyMessage={codeCheck.busy && t('toastMessages.verifyingOtp')}
    >
      <CodeBoxes code={codeCheck.code} onChangeDigit={codeCheck.handleInputChange} />
      {errorLine !== '' || keepErrorRoom ? (
        <Text
          style={[keepErrorRoom ? styles.keptLine : styles.line, { color: colors.RED_COLOR }]}
          accessibilityLiveRegion="polite"
        >
          {errorLine}
        </Text>
      ) : null}
      <CustomButton title={t('ConfirmOtp.verify')} onPress={onVerify} disabled={codeCheck.busy} />
      {children}
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'flex-start', marginLeft: 20, marginBottom: 10 },
  keptLine: { alignSelf: 'stretch', height: 20, marginLeft: 20, marginBottom: 10 },
});
