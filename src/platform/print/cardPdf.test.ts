/*
 * Pins which fonts a card's texts call for: scriptsOf answers in the fixed order latin, arabic,
 * hebrew whatever order the texts bring, and adds latin even when no text has a Latin letter.
 */
import { scriptsOf } from './cardPdf';

describe('the fonts a browser card embeds', () => {
  it.each([
    ['English', ['From Ada Lovelace', 'birthday', 'Scan the code.'], ['latin']],
    ['French with accents', ['De Zoë', 'fête', 'Scannez le code : une question vous sera posée.'], ['latin']],
    ['Arabic with a Latin name', ['من Ada Lovelace', 'birthday', 'امسح الرمز.'], ['latin', 'arabic']],
    ['Hebrew', ['מאת שרה', 'יום הולדת', 'סרקו את הקוד.'], ['latin', 'hebrew']],
    ['an English card for a Hebrew file name', ['From Ada', 'יום הולדת', 'Scan the code.'], ['latin', 'hebrew']],
  ])('%s', (_, texts, expected) => {
    expect(scriptsOf(texts)).toEqual(expected);
  });
});
