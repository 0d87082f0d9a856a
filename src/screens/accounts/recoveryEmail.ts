import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/app/storageKeys';
import { describeFailure } from '@/service/http';

export const storeRecoveryEmail = (email: string) => AsyncStorage.setItem(STORAGE_KEYS.email, email);

/** The stored address; null, after a log line, when the storage cannot be read. */
export async function readRecoveryEmail(): Promise<string | null> {
  try {
    return (await AsyncStorage.getItem(STORAGE_KEYS.email)) ?? '';
  } catch (error) {
    console.error('The recovery address could not be read:', describeFailure(error));
    return null;
  }
}
