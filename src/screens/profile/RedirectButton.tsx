/*
 * Renders a pressable pill whose label doubles as its accessibility name, and leaves the action to
 * the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/app/theme';

export type RedirectButtonProps = { text?: string; onPress?: () => void };

/** The profile screen's pill-shaped link buttons. */
export function RedirectButton({ text = '', onPress }: RedirectButtonProps) {
  const { colors } = useTheme();
  // The style is a function so that the opacity can drop to 0.8 while the button is pressed.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.button, { backgroundColor: colors.ACCENT_COLOR, opacity: pressed ? 0.8 : 1 }]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * The shadow values draw on iOS and elevation on Android, so a change of depth has to touch both.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    elevation: 2,
  },
  text: { color: '#fff', fontFamily: 'EncodeSans-Bold', fontSize: 14, fontWeight: '600' },
});
