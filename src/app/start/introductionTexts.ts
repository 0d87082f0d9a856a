// The few texts the introduction shows, in one language. The browser build's page carries them for
// every language, so that its first screen needs neither the translation engine nor a catalogue.
import type { LoadedCatalogue } from '@/localisation/catalogueTypes';

export type IntroductionTexts = {
  titles: string[];
  subtitles: string[];
  /** "{{position}} of {{count}}". */
  position: string;
  /** The pager's name for screen readers. */
  introduction: string;
};

/** Where the page keeps them, as JSON by language code. */
export const INTRODUCTION_TEXTS_ID = 'brindlet-introduction-texts';

const PAGE_NUMBERS = [1, 2, 3, 4, 5] as const;

export function introductionTextsOf(catalogue: LoadedCatalogue): IntroductionTexts {
  return {
    titles: PAGE_NUMBERS.map((n) => catalogue.onboarding[`title${n}`]),
    subtitles: PAGE_NUMBERS.map((n) => catalogue.onboarding[`subtitle${n}`]),
    position: catalogue.extra.position,
    introduction: catalogue.extra.introduction,
  };
}

/** Fills in a position text as the translation engine would. */
export function formatPosition(template: string, position: number, count: number): string {
  return template.replaceAll('{{position}}', String(position)).replaceAll('{{count}}', String(count));
}

/** The texts of `code` that the page carries, if it carries any. */
export function readPageTexts(code: string): IntroductionTexts | undefined {
  if (typeof document === 'undefined') return undefined;
  const element = document.getElementById(INTRODUCTION_TEXTS_ID);
  if (!element?.textContent) return undefined;
  try {
    const texts = JSON.parse(element.textContent) as Record<string, IntroductionTexts | undefined>;
    return texts[code];
  } catch (error) {
    console.error('The introduction texts of the page cannot be read', error);
    return undefined;
  }
}
