import AsyncStorage from '@react-native-async-storage/async-storage';

import { firstRoute, type InitialRoute, type StoredStart } from '@/app/start/firstRoute';
import { STORAGE_KEYS } from '@/app/storageKeys';

export type { InitialRoute };

/** The stored values the start rule looks at; a storage that cannot be read is logged once. */
export async function readStoredStart(): Promise<StoredStart> {
  try {
    const uid = await AsyncStorage.getItem(STORAGE_KEYS.uid);
    const onboardingShown = await AsyncStorage.getItem(STORAGE_KEYS.onboardingShown);
    return { uid, onboardingShown };
  } catch (error) {
    console.error('Failed to load user ID from storage', error);
    return 'unreadable';
  }
}

export async function loadInitialRoute(): Promise<InitialRoute> {
  return firstRoute(await readStoredStart());
}
