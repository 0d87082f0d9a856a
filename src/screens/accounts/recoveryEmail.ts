import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the recovery flow keeps the address between its three screens. */
export const RECOVERY_EMAIL_KEY = 'email';

export const storeRecoveryEmail = (email: string) => AsyncStorage.setItem(RECOVERY_EMAIL_KEY, email);

export async function readRecoveryEmail(): Promise<string> {
  return (await AsyncStorage.getItem(RECOVERY_EMAIL_KEY)) ?? '';
}
