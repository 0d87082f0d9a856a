// What the page's scripts read from the storage and fetch early for the first screen, shared by the
// head script (headScript.ts) and the drawings' scripts (stillScript.ts), which are built into the
// page each on its own, so that each carries only what it uses.
import { STORAGE_KEYS } from '@/app/storageKeys';
import { detectDeviceLanguage, LANGUAGE_CODES, type LanguageCode } from '@/localisation/deviceLanguage';

import type { InitialRoute, StoredStart } from './firstRoute';
import type { HeadSettings } from './headScript';

export type Stored = { start: StoredStart; theme?: string | null; language?: string | null; token?: string | null };

export function readStorage(): Stored {
  try {
    const storage = window.localStorage;
    return {
      start: { uid: storage.getItem(STORAGE_KEYS.uid), onboardingShown: storage.getItem(STORAGE_KEYS.onboardingShown) },
      theme: storage.getItem(STORAGE_KEYS.themeMode),
      language: storage.getItem(STORAGE_KEYS.language),
      token: storage.getItem(STORAGE_KEYS.token),
    };
  } catch (error) {
    console.error('Failed to load user ID from storage', error);
    return { start: 'unreadable' };
  }
}

function fetchEarly(href: string) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = href;
  document.head.appendChild(link);
}

/** The language chosen in a language selector earlier, if it is one the app speaks. */
function chosenLanguage(stored: string | null | undefined): LanguageCode | undefined {
  return (LANGUAGE_CODES as readonly string[]).includes(stored ?? '') ? (stored as LanguageCode) : undefined;
}

/**
 * What the first screen will fetch first: the rest of the app (a new user's introduction fetches
 * it once drawn: fetched beside the first script, it slowed that), and the texts of the language
 * it starts in and of the one a language selector will switch to.
 */
export function fetchWhatRouteNeeds(
  route: InitialRoute,
  storedLanguage: string | null | undefined,
  { appScript, languageScripts }: Pick<HeadSettings, 'appScript' | 'languageScripts'>,
): void {
  const language = detectDeviceLanguage();
  if (appScript && route !== 'onboarding') fetchEarly(appScript);
  const chosen = route === 'onboarding' ? language : (chosenLanguage(storedLanguage) ?? language);
  for (const code of new Set([language, chosen])) {
    for (const script of languageScripts[code] ?? []) fetchEarly(script);
  }
}

