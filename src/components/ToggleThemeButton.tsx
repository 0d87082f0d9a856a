/*
 * Renders a pill-shaped button that switches the app theme. The mode read from the theme context
 * picks both the symbol and the translated text, and a press calls the context's own toggle, so
 * the button holds no state.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { useTheme } from '@/app/theme';

export type ToggleThemeButtonProps = { hideText?: boolean };

export function ToggleThemeButton({ hideText = false }: ToggleThemeButtonProps) {
  const { themeMode, toggleTheme, colors } = useTheme();
  const { t } = useTranslation();
  const dark = themeMode === 'dark';
  // Worked out even when hideText drops the visible text, since the accessibility label is then
  // the one place that still names the mode.
  const label = t(dark ? 'Profile.darkMode' : 'Profile.lightMode');
  const textColor = { color: colors.TEXT_COLOR_PRIMARY };
  return (
    <TouchableOpacity
      style={[styles.pill, { backgroundColor: colors.LANGUAGE_BG }]}
      onPress={toggleTheme}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.symbol, textColor]}>{dark ? '🌞' : '🌙'}</Text>
      {hideText ? null : <Text style={[styles.label, textColor]}>{label}</Text>}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  symbol: { fontSize: 18 },
  label: { fontSize: 10, fontWeight: '600', marginLeft: 6 },
});
