/*
 * Picks the first route from two stored values, read one after the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const ONBOARDING_STORAGE_KEY = 'onboardingShown';

export type InitialRoute = 'onboarding' | 'signIn' | 'home';

/** Only presence counts: any non-empty flag or id will do. */
export function chooseInitialRoute(uid: string | null, onboardingShown: string | null): InitialRoute {
  // Checked before the uid: a stored uid without the flag still gives 'onboarding'.
  if (!onboardingShown) return 'onboarding';
  return uid ? 'home' : 'signIn';
}

export async function loadInitialRoute(): Promise<InitialRoute> {
  try {
    const uid = await AsyncStorage.getItem('uid');
    const onboardingShown = await AsyncStorage.getItem(ONBOARDING_STORAGE_KEY);
    return chooseInitialRoute(uid, onboardingShown);
  } catch (error) {
    console.error('Failed to load user ID from storage', error);
    // Either read failing lands here, even when the uid was already read.
    return 'signIn';
  }
}
