import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import type { SplashAdapter } from './types';

export type * from './types';

// Only Android keeps the splash up by hand; iOS hides it with the first frame.
const handledByApp = Platform.OS === 'android';

function report(error: unknown) {
  console.error('Splash screen call failed', error);
}

export const splash = {
  preventAutoHide: () => {
    if (handledByApp) SplashScreen.preventAutoHideAsync().catch(report);
  },
  hide: () => {
    if (handledByApp) SplashScreen.hideAsync().catch(report);
  },
} satisfies SplashAdapter;
