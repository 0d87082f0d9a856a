/*
 * Draws a filled button that takes its colour from the current theme, hands presses to the caller
 * and keeps no state of its own.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { useTheme } from '@/app/theme';

export type CustomButtonProps = {
  /**
   * Serves as the spoken name as well as the visible text.
   */
  title?: string;
  onPress?: () => void;
  disabled?: boolean;
};

/**
 * `disabled` stops presses and is reported to screen readers, but the style doesn't depend on it.
 */
export function CustomButton({ title, onPress, disabled = false }: CustomButtonProps) {
  const { colors } = useTheme();
  return (
    <TouchableOpacity
      style={[styles.button, { backgroundColor: colors.MAIN_COLOR }]}
      activeOpacity={0.9}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
    >
      <Text style={styles.title}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '90%',
    height: 50,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  title: { color: '#fff', fontSize: 18, textAlign: 'center' },
});
