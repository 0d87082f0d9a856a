// The few texts the browser's first screen shows, in one language: the introduction's, and what it
// says when the rest of the app cannot be fetched. The page carries them for every language, so that
// the first screen needs neither the translation engine nor a catalogue.
import { PAGE_NUMBERS } from '@/app/onboarding/pages';
import type { LoadedCatalogue } from '@/localisation/catalogueTypes';

import { FIRST_SCREEN_TEXTS_ID } from './prerenderedPage';

export type FirstScreenTexts = {
  titles: string[];
  subtitles: string[];
  /** "{{position}} of {{count}}". */
  position: string;
  /** The pager's name for screen readers. */
  introduction: string;
  /** The general error text, and the button that tries again. */
  somethingWentWrong: string;
  tryAgain: string;
};

export function firstScreenTextsOf(catalogue: LoadedCatalogue): FirstScreenTexts {
  return {
    titles: PAGE_NUMBERS.map((n) => catalogue.onboarding[`title${n}`]),
    subtitles: PAGE_NUMBERS.map((n) => catalogue.onboarding[`subtitle${n}`]),
    position: catalogue.extra.position,
    introduction: catalogue.extra.introduction,
    somethingWentWrong: catalogue.toastMessages.somethingWentWrong,
    tryAgain: catalogue.extra.tryAgain,
  };
}

/** Fills in a position text as the translation engine would. */
export function formatPosition(template: string, position: number, count: number): string {
  return template.replaceAll('{{position}}', String(position)).replaceAll('{{count}}', String(count));
}

/** The texts of `code` that the page carries, if it carries any. */
export function readPageTexts(code: string): FirstScreenTexts | undefined {
  if (typeof document === 'undefined') return undefined;
  const element = document.getElementById(FIRST_SCREEN_TEXTS_ID);
  if (!element?.textContent) return undefined;
  try {
    const texts = JSON.parse(element.textContent) as Record<string, FirstScreenTexts | undefined>;
    return texts[code];
  } catch (error) {
    console.error('The first screen texts of the page cannot be read', error);
    return undefined;
  }
}
