// The browser's addresses of the screens, kept apart from the rest of the address rules
// (addresses.ts) so that the page's head script can tell home's address without the app.
import type { RouteName } from './routes';

/**
 * The address of each screen in the browser. The code the recovery flow confirmed and the address
 * a sign-up confirms never go into it: an address stays in the browser's history and its logs.
 */
export const ADDRESSES = {
  onboarding: '/welcome',
  signIn: '/sign-in',
  signUp: '/sign-up',
  emailOtp: '/sign-up/code',
  forgotPassword: '/forgot-password',
  otp: '/forgot-password/code',
  changePassword: '/forgot-password/new',
  home: '/',
  profile: '/profile',
} as const satisfies Partial<Record<RouteName, string>>;

/** An address without its query, its fragment and trailing slashes. */
export const barePath = (path: string) => path.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
