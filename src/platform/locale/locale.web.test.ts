/**
 * @jest-environment jsdom
 */
import { LANGUAGE_CODES } from '@/localisation/i18n';

import { bestMatch } from './bestMatch';
import { getPreferredLocales } from './index.web';

/**
 * Own properties on navigator shadow the getters jsdom keeps on its prototype. They must be
 * configurable, or the next row could not define them again.
 */
function browserPrefers(languages: string[] | undefined, language: string) {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
}

describe('the browser’s preferred languages', () => {
  // An empty list falls back to the single language. With no list and a blank language nothing is
  // preferred, so bestMatch finds no code and the start language is undefined.
  it.each([
    { languages: ['fr-FR', 'en-US', 'de'], language: 'fr-FR', expected: ['fr-FR', 'en-US', 'de'], starts: 'fr' },
    { languages: ['he', 'ar-SA', 'en'], language: 'he', expected: ['he', 'ar-SA', 'en'], starts: 'he' },
    { languages: [], language: 'it-IT', expected: ['it-IT'], starts: 'it' },
    { languages: undefined, language: '', expected: [], starts: undefined },
  ])('$languages (language $language) are given as $expected, so the app starts in $starts', ({ languages, language, expected, starts }) => {
    browserPrefers(languages, language);
    expect(getPreferredLocales()).toEqual(expected);
    expect(bestMatch(getPreferredLocales(), LANGUAGE_CODES)).toBe(starts);
  });
});
