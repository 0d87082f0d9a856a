import { findFocusedRoute, type InitialState, type LinkingOptions } from '@react-navigation/native';

// The sheets' own history entries: their Back must be heard before the navigation's, whose listener
// the container adds as it mounts.
import '@/platform/history';

import { firstRoute, type InitialRoute } from '@/app/start/firstRoute';
import { STORAGE_KEYS } from '@/app/storageKeys';

import { landingState, needsSignIn, pathForRoute, routeForPath, type Audience, type StackRoute, type StoredFacts } from './addresses';
import type { RootStackParamList } from './routes';

/**
 * Who is at the app now, by the start rule. The browser's storage answers at once (the app's
 * storage keeps its values there as they are), and the addresses of Back and Forward are judged
 * by what it holds then: after a sign-out, the screens of the signed-in cannot be landed on again.
 */
function audienceNow(): { audience: Audience; facts: StoredFacts } {
  try {
    return {
      audience: firstRoute({ uid: localStorage.getItem(STORAGE_KEYS.uid), onboardingShown: localStorage.getItem(STORAGE_KEYS.onboardingShown) }),
      facts: { recoveryEmail: Boolean(localStorage.getItem(STORAGE_KEYS.email)) },
    };
  } catch (error) {
    // As at start: storage that cannot be read leads to sign-in.
    console.error('Failed to load user ID from storage', error);
    return { audience: 'signIn', facts: { recoveryEmail: false } };
  }
}

// Back and Forward also reach entries from before a sign-out, whose screens the navigation would
// bring back from its own records of them. Such an entry's address becomes sign-in's before the
// navigation hears of the step (this listener is added before the navigation container mounts),
// so that it judges the address afresh.
window.addEventListener('popstate', () => {
  const route = routeForPath(window.location.pathname);
  if (route && needsSignIn(route) && audienceNow().audience !== 'home') {
    window.history.replaceState(window.history.state, '', pathForRoute({ name: 'signIn' }));
  }
});

/** In the browser each screen has an address, and every screen and sheet its own history entry. */
export const routeLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => {
    const { audience, facts } = audienceNow();
    // Within a visit the introduction does not come back: after a sign-out, which empties storage,
    // Back finds sign-in. The next start shows the introduction.
    return landingState(path, audience === 'onboarding' ? 'signIn' : audience, facts);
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
