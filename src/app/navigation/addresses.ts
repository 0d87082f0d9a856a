import type { InitialState } from '@react-navigation/native';

import { BASE_URL } from '@/config';
import { HELP_PAGES } from '@/screens/profile/helpPages';
import { FILE_KINDS, type FileKind } from '@/service/types';

import { ADDRESSES, barePath } from './addressTable';
import type { RootStackParamList, RouteName } from './routes';
import type { InitialRoute } from '@/app/start/firstRoute';

/** One route of the stack, with its parameters. */
export type StackRoute = { [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] } }[RouteName];

/** Who is at the app, by what storage holds: the start rule's screen names them. */
export type Audience = InitialRoute;

/** What else storage holds that a screen needs to be landed on. */
export type StoredFacts = { recoveryEmail: boolean };


const HELP_PREFIX = `${BASE_URL}/`;

/** The address of a route: what the browser shows, and what a reload finds the screen by. */
export function pathForRoute(route: StackRoute): string {
  switch (route.name) {
    case 'previewFile':
      return route.params ? `/files/${route.params.type}` : ADDRESSES.home;
    case 'WebViewScreen': {
      // Only the service's help pages are shown in the app; their name stands for the whole address.
      const url = route.params?.url ?? '';
      return url.startsWith(HELP_PREFIX) ? `/help/${url.slice(HELP_PREFIX.length)}` : ADDRESSES.profile;
    }
    default:
      return ADDRESSES[route.name];
  }
}

const isFileKind = (value: string): value is FileKind => (FILE_KINDS as readonly string[]).includes(value);

/**
 * The route an address names, or nothing for one the app has no screen at. A help page is looked
 * up among the app's own, so an address cannot make the app show another site's page.
 */
export function routeForPath(path: string): StackRoute | undefined {
  const bare = barePath(path);
  const files = /^\/files\/([^/]+)$/.exec(bare);
  if (files) return isFileKind(files[1]) ? { name: 'previewFile', params: { type: files[1] } } : undefined;
  const help = /^\/help\/([^/]+)$/.exec(bare);
  if (help) {
    const page = HELP_PAGES.find((candidate) => candidate.url === `${HELP_PREFIX}${help[1]}`);
    return page ? { name: 'WebViewScreen', params: { url: page.url } } : undefined;
  }
  const fixed = (Object.keys(ADDRESSES) as (keyof typeof ADDRESSES)[]).find((name) => ADDRESSES[name] === bare);
  return fixed ? ({ name: fixed } as StackRoute) : undefined;
}

/**
 * The stack a person lands in at a route, with the screens beneath it that they would have come
 * through (so the app's back button and Back lead where they lead on a phone); nothing where what
 * storage holds does not let them be there, or the screen needs what no address carries (the
 * address being confirmed, the confirmed code).
 */
function stackFor(route: StackRoute, audience: Audience, facts: StoredFacts): StackRoute[] | undefined {
  if (audience === 'home') {
    switch (route.name) {
      case 'home':
        return [route];
      case 'profile':
      case 'previewFile':
        return [{ name: 'home' }, route];
      case 'WebViewScreen':
        return [{ name: 'home' }, { name: 'profile' }, route];
      default:
        return undefined;
    }
  }
  if (audience === 'signIn') {
    switch (route.name) {
      case 'signIn':
        return [route];
      case 'signUp':
      case 'forgotPassword':
        return [{ name: 'signIn' }, route];
      case 'otp':
        // The code screen sends the code for the address the recovery stored.
        return facts.recoveryEmail ? [{ name: 'signIn' }, { name: 'forgotPassword' }, route] : undefined;
      default:
        return undefined;
    }
  }
  return route.name === 'onboarding' ? [route] : undefined;
}

/** Whether a route shows the signed-in person's own things. */
export function needsSignIn(route: StackRoute): boolean {
  return stackFor(route, 'home', { recoveryEmail: false }) !== undefined;
}

/** The navigation state for an address: its screen where that may be landed on, else the start rule's. */
export function landingState(path: string, audience: Audience, facts: StoredFacts): InitialState {
  const route = routeForPath(path);
  const stack = (route && stackFor(route, audience, facts)) ?? [{ name: audience }];
  return { index: stack.length - 1, routes: stack };
}
