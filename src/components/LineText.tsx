/*
 * Draws a bold caption in the theme's text colour between two thin rules.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/app/theme';

export type LineTextProps = { text?: string };

export function LineText({ text }: LineTextProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={[styles.text, { color: colors.TEXT_COLOR }]}>{text}</Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Both lines have `flex: 1`, so they share the width left over equally and the text stays centred.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1, backgroundColor: '#ccc' },
  text: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 10 },
});
