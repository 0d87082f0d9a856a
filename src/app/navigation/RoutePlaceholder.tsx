import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/app/theme';

import type { RouteName } from './routes';

/** Stands in for a screen that is not built yet, so its route can already be reached. */
export function routePlaceholder(name: RouteName) {
  function RoutePlaceholder() {
    const { colors } = useTheme();
    return (
      <View style={[styles.container, { backgroundColor: colors.BACKGROUND_COLOR }]}>
        <Text accessibilityRole="header" style={[styles.name, { color: colors.TEXT_COLOR }]}>
          {name}
        </Text>
      </View>
    );
  }
  RoutePlaceholder.displayName = `RoutePlaceholder(${name})`;
  return RoutePlaceholder;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18 },
});
