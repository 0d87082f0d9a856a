import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/app/theme';

import { screenColumn } from './screenColumn';

/** Holds the app in the screen column; whatever the window has beside it takes the screens' colour. */
export function WindowFrame({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.BACKGROUND_COLOR }]}>
      <View style={[screenColumn, styles.fill]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
