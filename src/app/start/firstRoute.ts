// The start rule: which screen the app opens with, from what the storage holds. Every start takes
// it from here: `Route` (through `loadInitialRoute`), the browser's first screen, and the browser
// page's head script, which runs this same function before any script of the app has arrived (it
// is built from src/app/start/headScript.ts into index.html when the app is built), so that the
// page shows the right drawing of that screen from the start.

/** The screens the app can open with. */
export type InitialRoute = 'onboarding' | 'signIn' | 'home';

/** What the rule looks at: the two stored values, or that the storage could not be read. */
export type StoredStart = { uid: string | null | undefined; onboardingShown: string | null | undefined } | 'unreadable';

/**
 * The introduction until it has been seen, whoever is stored; then home for a stored user and
 * sign-in for everybody else. Only presence counts: any non-empty flag or id will do, and a stored
 * id is not checked with the service. A storage that cannot be read opens sign-in.
 */
export function firstRoute(stored: StoredStart): InitialRoute {
  if (stored === 'unreadable') return 'signIn';
  if (!stored.onboardingShown) return 'onboarding';
  return stored.uid ? 'home' : 'signIn';
}
