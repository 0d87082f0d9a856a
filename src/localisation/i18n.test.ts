/*
 * Checks which language the engine starts in and how it turns keys into texts. Each case feeds a
 * list of device locales to a mock and then loads its own copy of the engine, because detection
 * runs while the module is being imported. Most wait for that copy to be ready before they switch
 * language, alter a catalogue or look up a text. Changes made to one copy's catalogues or language
 * therefore do not reach the next case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as I18nModule from './i18n';

const mockPreferredLocales = jest.fn<string[], []>();
// Jest lifts this call above the imports and lets its factory refer to an outer variable only when
// the name starts with "mock". The inner arrow function puts off reading the variable until a
// locale is asked for.
jest.mock('@/platform/locale', () => ({ getPreferredLocales: () => mockPreferredLocales() }));

/**
 * Sets the locales before loading, since the engine detects its language during import. The
 * isolated registry makes the module run again instead of returning a cached engine.
 */
async function freshEngine(preferred: string[]): Promise<typeof I18nModule> {
  mockPreferredLocales.mockReturnValue(preferred);
  let loaded: typeof I18nModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof I18nModule>('./i18n');
  });
  // The variable is assigned inside a callback, so this check also narrows its type for the lines
  // below.
  if (!loaded) throw new Error('i18n module did not load');
  await loaded.i18nReady;
  return loaded;
}

describe('start-up language', () => {
  // The first locale that has a catalogue wins, and its region is ignored. For pt-PT, he-IL,
  // ar-SA, Portuguese has none, so Hebrew is taken before Arabic is considered. A list without a
  // match, or an empty one, gives English.
  it.each([
    { preferred: ['ja-JP', 'zh-CN'], expected: 'en' },
    { preferred: [], expected: 'en' },
    { preferred: ['fr-CA'], expected: 'fr' },
    { preferred: ['es-MX', 'de-DE'], expected: 'es' },
    { preferred: ['pt-PT', 'he-IL', 'ar-SA'], expected: 'he' },
  ])('device $preferred starts in $expected', async ({ preferred, expected }) => {
    const { default: i18n } = await freshEngine(preferred);
    expect(i18n.language).toBe(expected);
  });

  // Nothing is awaited here on purpose: the detector answers synchronously when the texts are at
  // hand, so both the language and its texts must be usable straight after the import.
  it('is known as soon as the module is imported', () => {
    mockPreferredLocales.mockReturnValue(['de-AT']);
    jest.isolateModules(() => {
      const { default: i18n } = jest.requireActual<typeof I18nModule>('./i18n');
      expect(i18n.language).toBe('de');
      expect(i18n.t('Login.login')).toBe('Anmelden');
    });
  });

  it('neither reads nor writes the stored choice', async () => {
    await AsyncStorage.setItem('language', 'it');
    // Forgets the write made by the set-up line above, which would otherwise fail the check below.
    jest.mocked(AsyncStorage.setItem).mockClear();
    const { default: i18n } = await freshEngine(['fr-FR']);
    // Without an argument, i18next runs the language detector again, so this covers later
    // detection as well as the first one.
    await i18n.changeLanguage();
    expect(i18n.language).toBe('fr');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    await AsyncStorage.clear();
  });
});

describe('translate', () => {
  // A dot separates the group from the key, and a key may contain spaces. A key found nowhere
  // comes back as itself, as Login.noSuchKey does. Leading and trailing spaces, as in "Views: ",
  // are part of the text.
  it.each([
    // A language without a catalogue of its own falls back to English, key by key.
    { language: 'pt', key: 'Login.email', expected: 'Email' },
    { language: 'de', key: 'Login.email', expected: 'E-Mail' },
    { language: 'de', key: 'yes', expected: 'Ja' },
    { language: 'fr', key: 'File deleted successfully', expected: 'File deleted successfully' },
    { language: 'en', key: 'Login.noSuchKey', expected: 'Login.noSuchKey' },
    { language: 'en', key: 'toastMessages.Successfully Uploaded', expected: 'Successfully uploaded' },
    { language: 'es', key: 'toastMessages.Successfully Uploaded', expected: 'Subido correctamente' },
    { language: 'en', key: 'Profile.views', expected: 'Views: ' },
    {
      language: 'en',
      key: 'PreviewModal.previewNotAvailable',
      expected: ' Preview not available for ZIP files. Please download to view.',
    },
    { language: 'en', key: 'PreviewModal.failedToLoad', expected: 'Failed to load content:' },
  ])('$language: $key', async ({ language, key, expected }) => {
    const { default: i18n } = await freshEngine(['en']);
    await i18n.changeLanguage(language);
    expect(i18n.t(key)).toBe(expected);
  });

  it('falls back to English for a key that the current catalogue lacks', async () => {
    const { default: i18n } = await freshEngine(['it']);
    const italian = i18n.getResourceBundle('it', 'translation');
    const { Login, ...rest } = italian;
    const { privacyPolicy: _dropped, ...loginWithoutPrivacy } = Login;
    // The false asks for a shallow merge, so the new Login group replaces the old one whole. A
    // deep merge would keep the old privacyPolicy and the fallback would never be reached. The
    // true lets existing groups be overwritten.
    i18n.addResourceBundle('it', 'translation', { ...rest, Login: loginWithoutPrivacy }, false, true);
    expect(i18n.t('Login.privacyPolicy')).toBe('Privacy Policy');
    // A neighbouring key still answers in Italian, which shows that the fallback works key by key
    // and not for the whole group.
    expect(i18n.t('Login.feedBack')).toBe('Lascia una recensione');
  });

  // i18next picks the word by the plural category of count. In Arabic 11 and 60 fall under "many",
  // 3 and 10 under "few", and 2 and 1 have categories of their own. English shows the same word
  // for 1 as for 60.
  it.each([
    ['ar', 60, 'ثانية'],
    ['ar', 11, 'ثانية'],
    ['ar', 10, 'ثوانٍ'],
    ['ar', 3, 'ثوانٍ'],
    ['ar', 2, 'ثانيتين'],
    ['ar', 1, 'ثانية'],
    ['en', 1, 'seconds'],
    ['en', 60, 'seconds'],
    ['de', 2, 'Sekunden'],
  ])('the countdown word in %s after %p', async (language, count, expected) => {
    const { default: i18n } = await freshEngine(['en']);
    await i18n.changeLanguage(language);
    expect(i18n.t('ConfirmOtp.seconds', { count })).toBe(expected);
  });

  // With i18next's default escaping the result would contain &lt; and &amp;, which a native text
  // would show literally.
  it('inserts values unescaped', async () => {
    const { default: i18n } = await freshEngine(['en']);
    i18n.addResource('en', 'translation', 'probe', 'to {{name}}');
    expect(i18n.t('probe', { name: '<Ann & Bo>' })).toBe('to <Ann & Bo>');
  });
});
