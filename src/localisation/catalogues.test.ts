/*
 * Holds the translated catalogues to the English one: same keys in the same order, no empty or
 * untranslated texts, matching blanks and matching placeholders. Two helpers flatten a catalogue
 * into dotted keys and read a text back by such a key, and most checks walk those keys and compare
 * each language with English. A last group looks at the further texts kept under "extra" and reads
 * two of them through the engine. Adding or renaming an English text therefore means changing
 * every language with it.
 */
import { ar } from './ar';
import { extraAr } from './extra/ar';
import { extraDe } from './extra/de';
import { extraEn } from './extra/en';
import { extraEs } from './extra/es';
import { extraFr } from './extra/fr';
import { extraHe } from './extra/he';
import { extraIt } from './extra/it';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { he } from './he';
import i18n, { i18nReady } from './i18n';
import { it as itCatalogue } from './it';

/**
 * A catalogue is at most two levels deep: a flat text, or a namespace holding texts.
 */
type Catalogue = Record<string, string | Record<string, string>>;

/**
 * Lists keys in declaration order: a flat text gives "no", a nested one gives
 * "onboarding.subtitle2". The order matters, since the tests compare these arrays position by
 * position.
 */
function dottedKeys(catalogue: Catalogue): string[] {
  return Object.entries(catalogue).flatMap(([key, value]) =>
    typeof value === 'string' ? [key] : Object.keys(value).map((inner) => `${key}.${inner}`),
  );
}

function text(catalogue: Catalogue, key: string): string {
  // Splits at the first dot only, so an inner key may itself contain dots. "onboarding.subtitle2"
  // gives "onboarding" and "subtitle2"; "no" has no dot, so inner is undefined and the flat text
  // is returned below.
  const [namespace, inner] = key.split(/\.(.*)/s);
  const value = catalogue[namespace];
  return typeof value === 'string' ? value : value[inner];
}

/**
 * English is left out because it is the yardstick. Italian is imported under another name so that
 * it does not hide Jest's own "it".
 */
const others: [string, Catalogue][] = [
  ['ar', ar],
  ['de', de],
  ['es', es],
  ['fr', fr],
  ['it', itCatalogue],
  ['he', he],
];

describe('English catalogue', () => {
  it('has two flat keys, then 17 namespaces in catalogue order, 172 texts in all', () => {
    expect(Object.keys(en)).toEqual([
      'no',
      'yes',
      'Login',
      'onboarding',
      'Folder',
      'folderData',
      'Recent',
      'Profile',
      'FileUploading',
      'Register',
      'PreviewFiles',
      'ForgotPassword',
      'ConfirmOtp',
      'ChangePassword',
      'PreviewModal',
      'QRModal',
      'toastMessages',
      'permissions',
      'dropdown',
    ]);
    // The two flat keys count as one text each, so the namespaces hold the other 170.
    expect(dottedKeys(en)).toHaveLength(172);
  });
});

/**
 * The endings i18next adds to a key for plural forms. Languages differ in how many they need, so a
 * translation may carry forms that English lacks.
 */
const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;

describe.each(others)('%s catalogue', (_code, catalogue) => {
  it('has exactly the English keys, in the same order, plus plural forms of English texts only', () => {
    // Plural forms are dropped from the translation only. An English key that ended in one of
    // these suffixes would therefore make this comparison fail.
    expect(dottedKeys(catalogue).filter((key) => !PLURAL_FORM.test(key))).toEqual(dottedKeys(en));
    const forms = dottedKeys(catalogue).filter((key) => PLURAL_FORM.test(key));
    // Cuts the ending off each form and reports those whose base key does not exist in English.
    expect(forms.filter((key) => !dottedKeys(en).includes(key.replace(PLURAL_FORM, '')))).toEqual([]);
  });

  it('has no empty text and keeps the English blanks at either end', () => {
    for (const key of dottedKeys(en)) {
      const english = text(en, key);
      const translated = text(catalogue, key);
      expect(translated.trim()).not.toBe('');
      // The key is put into both objects so that a failure names the text concerned. Blanks at the
      // ends count because some texts, such as "Downloads: ", carry one on purpose.
      expect({ key, leading: translated.startsWith(' '), trailing: translated.endsWith(' ') }).toEqual({
        key,
        leading: english.startsWith(' '),
        trailing: english.endsWith(' '),
      });
    }
  });

  it('names Brindlet where English does and keeps the four introduction steps on four lines', () => {
    for (const key of dottedKeys(en).filter((k) => text(en, k).includes('Brindlet'))) {
      expect({ key, named: text(catalogue, key).includes('Brindlet') }).toEqual({ key, named: true });
    }
    // Four lines means exactly three line breaks in the text.
    expect(text(catalogue, 'onboarding.subtitle2').split('\n')).toHaveLength(4);
  });
});

describe('translations', () => {
  // Words these languages share with English; anything else equal to English was left untranslated.
  const sharedWords: Record<string, string[]> = {
    ar: [],
    de: ['Audio', 'Video', 'Downloads: ', 'OK'],
    es: ['No', 'Audio', 'Error'],
    fr: ['Audio', 'Documents', 'OK'],
    it: ['No', 'Password', 'Audio', 'Video', 'OK'],
    he: [],
  };

  // Compares by exact text, so an entry in sharedWords must match fully, including the trailing
  // blank in "Downloads: ". Plural forms without an English counterpart read as undefined there
  // and drop out by themselves.
  it.each(others)('%s leaves no English text behind', (code, catalogue) => {
    const leftInEnglish = dottedKeys(catalogue)
      .filter((key) => text(catalogue, key) === text(en, key))
      .map((key) => text(en, key))
      .filter((english) => !sharedWords[code].includes(english));
    expect(leftInEnglish).toEqual([]);
  });
});

describe('Spanish', () => {
  it('is the Spanish of Spain throughout: "vídeo", never "video"', () => {
    const texts = dottedKeys(es).map((key) => text(es, key));
    expect(texts.filter((value) => /\bvideos?\b/i.test(value))).toEqual([]);
    // Makes sure the word occurs at all; otherwise the check above would pass on a catalogue that
    // never mentions it.
    expect(texts.filter((value) => /\bvídeos?\b/i.test(value)).length).toBeGreaterThan(0);
  });
});

describe('English texts the screens rely on as written', () => {
  it.each([
    ['FileUploading.selectQuestion', 'Write you question or Select'],
    ['toastMessages.captcaExpired', 'CAPTCHA expired. Please verify again.'],
    ['toastMessages.signUpSuccessful', 'Registeration successful'],
    ['toastMessages.loggigIn', 'Logging In...'],
    ['toastMessages.Successfully Uploaded', 'Successfully uploaded'],
  ])('%s', (key, expected) => {
    // Checked first so that a missing key is reported as such, and not as an undefined text. The
    // texts must match character for character.
    expect(dottedKeys(en)).toContain(key);
    expect(text(en, key)).toBe(expected);
  });
});

describe('further texts beside the catalogue', () => {
  // Collects the names inside double braces and sorts them, so a language may put them in another
  // order. "{{position}} of {{count}}" gives count, position.
  const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();
  const extras: [string, Record<string, string>][] = [
    ['ar', extraAr],
    ['de', extraDe],
    ['es', extraEs],
    ['fr', extraFr],
    ['it', extraIt],
    ['he', extraHe],
  ];

  it.each(extras)('%s has the English keys, no empty text and the same placeholders', (_code, extra) => {
    expect(Object.keys(extra)).toEqual(Object.keys(extraEn));
    for (const [key, english] of Object.entries(extraEn)) {
      // Reduces the text to "set" or empty, so a failure shows the key without printing the whole
      // translation.
      expect({ key, text: extra[key].trim() === '' ? '' : 'set' }).toEqual({ key, text: 'set' });
      expect({ key, placeholders: placeholders(extra[key]) }).toEqual({ key, placeholders: placeholders(english) });
    }
  });

  it('are reached through the translate function under "extra"', async () => {
    // The engine must have finished starting before its texts can be read.
    await i18nReady;
    // getFixedT binds a language for this call without switching the app. Passing count makes
    // i18next look for a plural form first; as there is none, it uses the plain key.
    expect(i18n.getFixedT('de')('extra.position', { position: 2, count: 5 })).toBe('2 von 5');
    expect(i18n.getFixedT('en')('extra.codeDigit', { position: 1, count: 4 })).toBe('Code digit 1 of 4');
  });
});
