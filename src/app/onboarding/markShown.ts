import AsyncStorage from '@react-native-async-storage/async-storage';

import { ONBOARDING_STORAGE_KEY } from '@/app/navigation/startup';

/** Records that the introduction was shown; false (and a log line) when the storage refused. */
export async function markIntroductionShown(): Promise<boolean> {
  try {
    await AsyncStorage.setItem(ONBOARDING_STORAGE_KEY, 'true');
    return true;
  } catch (error) {
    console.error('Failed to store that the introduction was shown', error);
    return false;
  }
}
