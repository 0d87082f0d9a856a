/*
 * Checks how a user's ordered locale tags are matched to supported codes: a table over a fixed
 * list, then a case with a regional code.
 */
import { bestMatch } from './bestMatch';

const CODES = ['ar', 'de', 'en', 'es', 'fr', 'it', 'he'];

describe('bestMatch', () => {
  // Case and separator must not matter: "DE-at" and "it_IT" still match by language.
  it.each([
    { preferred: ['ja-JP', 'ko-KR'], expected: undefined },
    { preferred: [], expected: undefined },
    { preferred: ['fr-CA'], expected: 'fr' },
    { preferred: ['es-MX'], expected: 'es' },
    { preferred: ['he-IL'], expected: 'he' },
    { preferred: ['ar'], expected: 'ar' },
    { preferred: ['DE-at'], expected: 'de' },
    { preferred: ['it_IT'], expected: 'it' },
    { preferred: ['zh-Hant-TW'], expected: undefined },
    // The user's order decides, not the order of the supported codes.
    { preferred: ['it-CH', 'de-CH', 'ar-EG'], expected: 'it' },
    { preferred: ['he-IL', 'en-US'], expected: 'he' },
    { preferred: ['pt-BR', 'sv-SE', 'es-419', 'fr-FR'], expected: 'es' },
  ])('$preferred → $expected', ({ preferred, expected }) => {
    expect(bestMatch(preferred, CODES)).toBe(expected);
  });

  // The whole supported list is searched for the exact tag first, so "en" standing earlier does
  // not win.
  it('prefers an exact tag over an earlier code of the same language', () => {
    expect(bestMatch(['en-GB'], ['en', 'en-GB'])).toBe('en-GB');
  });
});
