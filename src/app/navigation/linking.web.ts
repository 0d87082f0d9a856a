import { findFocusedRoute, type InitialState, type LinkingOptions } from '@react-navigation/native';

// The sheets' own history entries: their Back must be heard before the navigation's, whose listener
// the container adds as it mounts.
import '@/platform/history';

import { RECOVERY_EMAIL_KEY } from '@/screens/accounts/recoveryEmail';
import { UID_STORAGE_KEY } from '@/service/thunk';

import { landingState, pathForRoute, type Audience, type StackRoute, type StoredFacts } from './addresses';
import type { RootStackParamList } from './routes';
import { chooseInitialRoute, ONBOARDING_STORAGE_KEY, type InitialRoute } from './startup';

/**
 * Who is at the app now, by the start rule. The browser's storage answers at once (the app's
 * storage keeps its values there as they are), and the addresses of Back and Forward are judged
 * by what it holds then: after a sign-out, the screens of the signed-in cannot be landed on again.
 */
function audienceNow(): { audience: Audience; facts: StoredFacts } {
  try {
    return {
      audience: chooseInitialRoute(localStorage.getItem(UID_STORAGE_KEY), localStorage.getItem(ONBOARDING_STORAGE_KEY)),
      facts: { recoveryEmail: Boolean(localStorage.getItem(RECOVERY_EMAIL_KEY)) },
    };
  } catch (error) {
    // As at start: storage that cannot be read leads to sign-in.
    console.error('Failed to load user ID from storage', error);
    return { audience: 'signIn', facts: { recoveryEmail: false } };
  }
}

/** In the browser each screen has an address, and every screen and sheet its own history entry. */
export const routeLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => {
    const { audience, facts } = audienceNow();
    return landingState(path, audience, facts);
  },
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    return route ? pathForRoute(route as StackRoute) : '/';
  },
};

/**
 * The stack the app opens with: the page's own address where the start decision lets the person
 * be there, else that decision's screen (after the introduction, sign-in, whatever else is stored).
 */
export function landingOn(initialRoute: InitialRoute): InitialState {
  return landingState(window.location.pathname, initialRoute, audienceNow().facts);
}
