/*
 * Checks that routes and browser addresses translate into each other, and which stack of screens
 * an address leads to for each kind of visitor. What storage would hold is passed in as arguments,
 * so no test has to prepare a browser or storage. The last two groups compare the head script's
 * own answers with those of the app's address rules, since the two must agree on where home and
 * sign-in are.
 */
import { BASE_URL } from '@/config';

import { landingState, needsSignIn, pathForRoute, routeForPath, type StackRoute } from './addresses';
import { atHomeAddress, landsOnSignIn } from '@/app/start/headScript';

/**
 * A help address is found only if the whole URL equals one in the app's list of help pages, so
 * these two have to match entries there.
 */
const manual = `${BASE_URL}/user-manual`;
const privacy = `${BASE_URL}/privacy`;
const none = { recoveryEmail: false };
/**
 * Route names from the bottom of the stack to the top, the last being the screen shown.
 */
const names = (state: ReturnType<typeof landingState>) => state.routes.map((route) => route.name);

describe('the address of each screen', () => {
  // Only routes whose parameters survive in the address can make the round trip. `changePassword`
  // and `emailOtp` come back without theirs, so they are tested separately below.
  it.each<[StackRoute, string]>([
    [{ name: 'home' }, '/'],
    [{ name: 'profile' }, '/profile'],
    [{ name: 'previewFile', params: { type: 'image' } }, '/files/image'],
    [{ name: 'WebViewScreen', params: { url: privacy } }, '/help/privacy'],
    [{ name: 'signIn' }, '/sign-in'],
    [{ name: 'signUp' }, '/sign-up'],
    [{ name: 'forgotPassword' }, '/forgot-password'],
    [{ name: 'otp' }, '/forgot-password/code'],
    [{ name: 'onboarding' }, '/welcome'],
  ])('%j is at %s, and that address leads back to it', (route, path) => {
    expect(pathForRoute(route)).toBe(path);
    expect(routeForPath(path)).toEqual(route);
  });

  it.each<[string, StackRoute]>([
    ['a confirmed reset code', { name: 'changePassword', params: { otp: '4821' } }],
    ['the address a sign-up confirms', { name: 'emailOtp', params: { email: 'ada@example.test' } }],
  ])('never carries %s', (_, route) => {
    const path = pathForRoute(route);
    expect(path).not.toMatch(/4821|ada|example/);
    expect(path).not.toContain('?');
  });

  // The path is cut at the first `?` or `#` and then loses its trailing slashes:
  // '/profile?from=mail#top' becomes '/profile'.
  it.each([
    ['a trailing slash', '/files/doc/', { name: 'previewFile', params: { type: 'doc' } }],
    ['a query and a fragment', '/profile?from=mail#top', { name: 'profile' }],
    ['a help page of the service', '/help/user-manual', { name: 'WebViewScreen', params: { url: manual } }],
  ])('reads an address with %s', (_, path, route) => {
    expect(routeForPath(path)).toEqual(route);
  });

  // The `%2F` sequences are not decoded, so '..%2F..%2Fevil' counts as one path segment and is
  // looked up as it stands among the help pages, where nothing equals it.
  it.each([
    ['a kind of file that does not exist', '/files/spreadsheets'],
    ['a page that is not a help page', '/help/..%2F..%2Fevil'],
    ['another site put in as a help page', '/help/https:%2F%2Fevil.example'],
    ['an unknown address', '/settings'],
  ])('names no screen for %s', (_, path) => {
    expect(routeForPath(path)).toBeUndefined();
  });
});

describe('where a person lands at an address', () => {
  // Where the route has no stack for a signed-in person, the fallback is a stack of one, named
  // after the audience: home.
  it.each([
    ['/', ['home']],
    ['/profile', ['home', 'profile']],
    ['/files/video', ['home', 'previewFile']],
    ['/help/privacy', ['home', 'profile', 'WebViewScreen']],
    // Not where a signed-in person starts: the start rule's screen.
    ['/sign-in', ['home']],
    ['/forgot-password/code', ['home']],
    ['/nowhere', ['home']],
  ])('signed in, at %s: %j', (path, stack) => {
    expect(names(landingState(path, 'home', none))).toEqual(stack);
  });

  it.each([
    ['/sign-in', none, ['signIn']],
    ['/sign-up', none, ['signIn', 'signUp']],
    ['/forgot-password', none, ['signIn', 'forgotPassword']],
    // The code screen needs the address the recovery stored.
    ['/forgot-password/code', { recoveryEmail: true }, ['signIn', 'forgotPassword', 'otp']],
    ['/forgot-password/code', none, ['signIn']],
    // Without the code or the address in memory these screens cannot work.
    ['/forgot-password/new', { recoveryEmail: true }, ['signIn']],
    ['/sign-up/code', none, ['signIn']],
    ['/', none, ['signIn']],
    ['/files/image', none, ['signIn']],
    ['/help/privacy', none, ['signIn']],
  ])('signed out, at %s with %j: %j', (path, facts, stack) => {
    expect(names(landingState(path, 'signIn', facts))).toEqual(stack);
  });

  // For this audience only the introduction's own route has a stack, so these addresses all end in
  // the fallback.
  it.each(['/', '/sign-in', '/profile'])('before the introduction, at %s: the introduction', (path) => {
    expect(names(landingState(path, 'onboarding', none))).toEqual(['onboarding']);
  });

  it('keeps the route it lands on, with its parameters, on top', () => {
    const state = landingState('/files/audio', 'home', none);
    // The index is the stack's length less one: home and the preview make two routes, so 1 points
    // at the preview.
    expect(state.index).toBe(1);
    expect(state.routes[1]).toEqual({ name: 'previewFile', params: { type: 'audio' } });
  });

  // A route needs a signed-in person exactly when the home audience has a stack for it; `otp` has
  // none there.
  it.each<[StackRoute, boolean]>([
    [{ name: 'home' }, true],
    [{ name: 'WebViewScreen', params: { url: manual } }, true],
    [{ name: 'signIn' }, false],
    [{ name: 'otp' }, false],
  ])('%j needs a signed-in person: %p', (route, needed) => {
    expect(needsSignIn(route)).toBe(needed);
  });
});

describe('home’s address, as the browser page’s head script tells it', () => {
  // The empty path and '//' count as home too, because an address with nothing left after trimming
  // becomes '/'.
  it.each(['/', '', '/?from=card', '/#top', '//', '/profile', '/profile/', '/files/image', '/sign-in', '/welcome', '/nowhere'])(
    '%s is home’s address exactly when the app’s addresses say so',
    (path) => {
      expect(atHomeAddress(path)).toBe(routeForPath(path)?.name === 'home');
    },
  );
});

describe('where the browser page’s head script draws sign-in', () => {
  const paths = ['/', '/sign-in', '/sign-up', '/sign-up/', '/sign-up/code', '/forgot-password', '/forgot-password/code', '/forgot-password/new', '/welcome', '/profile', '/files/image', '/nowhere'];
  it.each(paths)('%s: sign-in is drawn wherever the app lands on it, whatever else storage holds', (path) => {
    // The screen on top for a signed-out person, with or without a stored recovery address. At
    // '/forgot-password/code' that is sign-in without one and `otp` with one, so the head script
    // must not draw sign-in there. At '/profile' both give sign-in, so it must.
    const landed = (recoveryEmail: boolean) => {
      const state = landingState(path, 'signIn', { recoveryEmail });
      return state.routes[state.index ?? 0]?.name;
    };
    // Drawn at an address that may lead elsewhere, the drawing would stand for a moment over the wrong screen.
    if (landsOnSignIn(path)) expect([landed(false), landed(true)]).toEqual(['signIn', 'signIn']);
    // Not drawn where the app surely lands on sign-in, a returning user would lose the drawing for nothing.
    else expect([landed(false), landed(true)].some((name) => name !== 'signIn')).toBe(true);
  });
});
