import { StyleSheet } from 'react-native';

/** The common frame of the screens that take an e-mailed code or a new password. */
export const codeScreenStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 },
  back: { marginTop: 40, alignSelf: 'stretch' },
  title: { fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginVertical: 10 },
});
