import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/app/storageKeys';

/** Records that the introduction was shown; false (and a log line) when the storage refused. */
export async function markIntroductionShown(): Promise<boolean> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.onboardingShown, 'true');
    return true;
  } catch (error) {
    console.error('Failed to store that the introduction was shown', error);
    return false;
  }
}

/**
 * What Skip and Done do, on a phone's introduction and on the browser's first screen alike: the
 * flag first, then `goOn`. When the flag could not be stored the introduction stays, and the next
 * press tries again.
 */
export function finishIntroduction(goOn: () => void): () => Promise<void> {
  return async () => {
    if (await markIntroductionShown()) goOn();
  };
}
