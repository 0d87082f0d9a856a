import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { responsiveFontSize } from './responsiveFontSize';

export type LoaderWithBgProps = { msg?: string };

export function LoaderWithBg({ msg }: LoaderWithBgProps) {
  // Subscribes to window changes so the responsive size is recomputed on resize.
  useWindowDimensions();
  return (
    <View
      style={styles.overlay}
      // Claims every touch that lands on it, so nothing beneath can be used while busy.
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={msg}
      accessibilityState={{ busy: true }}
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
    >
      <View style={styles.card}>
        <Text style={[styles.message, { fontSize: responsiveFontSize(20) }]}>{msg}</Text>
        <ActivityIndicator size="large" color="#000" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.39)',
    zIndex: 99,
    elevation: 99,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: 28,
    alignItems: 'center',
    maxWidth: '85%',
  },
  message: { color: '#000', fontFamily: 'Poppins-Regular', textAlign: 'center', marginBottom: 12 },
});
