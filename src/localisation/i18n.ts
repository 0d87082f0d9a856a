import { createInstance, type LanguageDetectorAsyncModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { getPreferredLocales } from '@/platform/locale';
import { bestMatch } from '@/platform/locale/bestMatch';

import { ar } from './ar';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { he } from './he';
import { it } from './it';
import { extraAr } from './extra/ar';
import { extraDe } from './extra/de';
import { extraEn } from './extra/en';
import { extraEs } from './extra/es';
import { extraFr } from './extra/fr';
import { extraHe } from './extra/he';
import { extraIt } from './extra/it';

/** Also the order in which the device's locales are matched. */
export const LANGUAGE_CODES = ['ar', 'de', 'en', 'es', 'fr', 'it', 'he'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export const FALLBACK_LANGUAGE: LanguageCode = 'en';

/** Written only by the language selector; start-up detection never reads it. */
export const LANGUAGE_STORAGE_KEY = 'language';

export function detectDeviceLanguage(): string {
  return bestMatch(getPreferredLocales(), LANGUAGE_CODES) ?? FALLBACK_LANGUAGE;
}

const deviceLanguageDetector: LanguageDetectorAsyncModule = {
  type: 'languageDetector',
  async: true,
  callbackApi: true,
  init() {},
  // Answering through the callback right away lets init finish while this module is
  // imported, so the first screen is already drawn in the detected language.
  detect(callback) {
    callback(detectDeviceLanguage());
  },
  // The detected language is not remembered: only the selector stores a choice.
  cacheUserLanguage() {},
};

// The app's one engine; import it from here rather than using i18next's global instance.
const i18n = createInstance();

export const i18nReady = i18n
  .use(deviceLanguageDetector)
  .use(initReactI18next)
  .init({
    // The interface catalogue, with the app's further texts beside it under "extra".
    resources: {
      ar: { translation: { ...ar, extra: extraAr } },
      de: { translation: { ...de, extra: extraDe } },
      en: { translation: { ...en, extra: extraEn } },
      es: { translation: { ...es, extra: extraEs } },
      fr: { translation: { ...fr, extra: extraFr } },
      it: { translation: { ...it, extra: extraIt } },
      he: { translation: { ...he, extra: extraHe } },
    },
    fallbackLng: FALLBACK_LANGUAGE,
    interpolation: { escapeValue: false },
  });

export default i18n;
