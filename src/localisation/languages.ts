/*
 * Lists the languages a user can choose, each with its label, and finds the label for a language
 * code.
 */
import type { LanguageCode } from './i18n';

export type LanguageOption = { code: LanguageCode; label: string };

/** The selector's rows, in display order. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'en', label: '🇬🇧 English' },
  { code: 'fr', label: '🇫🇷 Français' },
  { code: 'de', label: '🇩🇪 Deutsch' },
  { code: 'ar', label: '🇸🇦 العربية' },
  { code: 'es', label: '🇪🇸 Español' },
  { code: 'it', label: '🇮🇹 Italiano' },
  { code: 'he', label: '🇮🇱 עברית' },
];

export const UNKNOWN_LANGUAGE_LABEL = 'Language';

/**
 * Codes are compared exactly: "de" gives the German label, while "pt", "de-AT" or undefined give
 * the neutral one.
 */
export function languageLabel(code: string | undefined): string {
  return LANGUAGE_OPTIONS.find((option) => option.code === code)?.label ?? UNKNOWN_LANGUAGE_LABEL;
}
