import { createInstance, type LanguageDetectorAsyncModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { catalogues } from './catalogues';
import { detectDeviceLanguage, FALLBACK_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from './deviceLanguage';

export { detectDeviceLanguage, FALLBACK_LANGUAGE, LANGUAGE_CODES, type LanguageCode };

// The app's one engine; import it from here rather than using i18next's global instance.
const i18n = createInstance();

function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

/**
 * Makes sure the engine holds the language's texts (the interface catalogue, with the further texts
 * under "extra"), loading them when they are not there yet. A code of no catalogue needs nothing:
 * every text then comes from English.
 */
export function isLanguageLoaded(code: string): boolean {
  return !isLanguageCode(code) || i18n.hasResourceBundle(code, 'translation');
}

export async function ensureLanguageLoaded(code: string): Promise<void> {
  if (!isLanguageCode(code) || i18n.hasResourceBundle(code, 'translation')) return;
  i18n.addResourceBundle(code, 'translation', await catalogues.load(code));
}

/** Switches the app's language, once its texts are at hand. */
export async function switchLanguage(code: string): Promise<void> {
  await ensureLanguageLoaded(code);
  await i18n.changeLanguage(code);
}

const deviceLanguageDetector: LanguageDetectorAsyncModule = {
  type: 'languageDetector',
  async: true,
  callbackApi: true,
  init() {},
  detect(callback) {
    const detected = detectDeviceLanguage();
    // Answering at once when the texts are at hand lets init finish while this module is imported,
    // so the first screen is drawn in the detected language; otherwise the engine is ready (and the
    // first screen shown) once they have been fetched.
    if (isLanguageLoaded(detected)) {
      callback(detected);
      return;
    }
    ensureLanguageLoaded(detected).then(
      () => callback(detected),
      (error: unknown) => {
        console.error('Failed to load the texts of the device language', error);
        callback(FALLBACK_LANGUAGE);
      },
    );
  },
  // The detected language is not remembered: only the selector stores a choice.
  cacheUserLanguage() {},
};

export const i18nReady = i18n
  .use(deviceLanguageDetector)
  .use(initReactI18next)
  .init({
    resources: Object.fromEntries(
      Object.entries(catalogues.bundled).map(([code, catalogue]) => [code, { translation: catalogue }]),
    ),
    // Languages that are not bundled are added as they are needed.
    partialBundledLanguages: true,
    fallbackLng: FALLBACK_LANGUAGE,
    interpolation: { escapeValue: false },
  });

export default i18n;
