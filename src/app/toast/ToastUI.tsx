import { StyleSheet, Text, View } from 'react-native';

import type { ToastRecord } from './ToastPresenter';

/** One toast card: white in both themes, an accent bar in the kind's fixed colour. */
export function ToastUI(toast: Pick<ToastRecord, 'message'>, color: string, title: string) {
  return (
    // The shadow sits on an outer card that does not clip: iOS draws no shadow outside a clipped view.
    <View style={styles.card}>
      <View style={styles.clip}>
        <View style={[styles.accent, { backgroundColor: color }]} />
        <View style={styles.body}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{toast.message}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 480,
    backgroundColor: '#fff',
    borderRadius: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 4,
  },
  // Rounds the accent bar's corners with the card's.
  clip: { flexDirection: 'row', borderRadius: 10, overflow: 'hidden' },
  accent: { width: 6 },
  body: { flex: 1, paddingVertical: 10, paddingHorizontal: 12 },
  title: { fontWeight: 'bold', fontSize: 16, color: '#000' },
  message: { fontSize: 13, color: '#888', marginTop: 2 },
});
