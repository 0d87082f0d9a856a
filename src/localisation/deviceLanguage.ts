// Which of the app's languages the device asks for: read by the translation engine at start, and
// by the first screen of the browser build, which starts before the engine is loaded.
import { getPreferredLocales } from '@/platform/locale';
import { bestMatch } from '@/platform/locale/bestMatch';

import type { CatalogueCode } from './catalogueTypes';

/** Also the order in which the device's locales are matched. */
export const LANGUAGE_CODES = ['ar', 'de', 'en', 'es', 'fr', 'it', 'he'] as const satisfies readonly CatalogueCode[];
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export const FALLBACK_LANGUAGE: LanguageCode = 'en';

export function detectDeviceLanguage(): LanguageCode {
  return (bestMatch(getPreferredLocales(), LANGUAGE_CODES) as LanguageCode | undefined) ?? FALLBACK_LANGUAGE;
}
