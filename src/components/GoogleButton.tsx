/*
 * Draws an outlined pill with the Google logo beside a translated caption. It only reports the
 * press; whatever follows is up to `onPress`.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { useTheme } from '@/app/theme';

const googleLogo = require('@/assets/images/googleLogo.png');

export type GoogleButtonProps = { onPress?: () => void };

export function GoogleButton({ onPress }: GoogleButtonProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  // One string feeds both the visible caption and the spoken name, so the two agree in every
  // language.
  const label = t('Login.continueWithGoogle');
  return (
    <TouchableOpacity
      style={styles.button}
      activeOpacity={0.8}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image source={googleLogo} style={styles.logo} resizeMode="contain" />
      <Text style={[styles.text, { color: colors.TEXT_COLOR }]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * A radius of 999 is far more than half the button's height, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 999,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  logo: { width: 24, height: 24, marginRight: 10 },
  text: { fontFamily: 'Poppins', fontSize: 18 },
});
