// Every value the app keeps in the device's key-value storage, by the key it is kept under. All of
// them are texts, and sign-out clears them all. The browser page's head script reads some of them
// too, before any script of the app has arrived; it is built from the app's own modules, this one
// included (scripts/prerender-first-screens.tsx).
export const STORAGE_KEYS = {
  /** The signed-in user's id. */
  uid: 'uid',
  /** The app's access token for the service. */
  token: 'token',
  /** Set once the introduction has been finished or skipped; any non-empty value counts. */
  onboardingShown: 'onboardingShown',
  /** "light" or "dark", once the user has switched the theme. */
  themeMode: 'user-theme-mode',
  /** The language chosen in a language selector. */
  language: 'language',
  /** The address the password recovery works on, between its screens. */
  email: 'email',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
