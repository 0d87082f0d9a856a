import AsyncStorage from '@react-native-async-storage/async-storage';

import { describeFailure } from '@/service/http';

/** Where the recovery flow keeps the address between its three screens. */
export const RECOVERY_EMAIL_KEY = 'email';

export const storeRecoveryEmail = (email: string) => AsyncStorage.setItem(RECOVERY_EMAIL_KEY, email);

/** The stored address; null, after a log line, when the storage cannot be read. */
export async function readRecoveryEmail(): Promise<string | null> {
  try {
    return (await AsyncStorage.getItem(RECOVERY_EMAIL_KEY)) ?? '';
  } catch (error) {
    console.error('The recovery address could not be read:', describeFailure(error));
    return null;
  }
}
