/*
 * Supplies the browser build with its language texts: English at once, the others through dynamic
 * imports on request. Each loader joins a language's interface texts with its further texts under
 * "extra", which gives the same shape as the bundled English.
 */
import type { CatalogueCode, CatalogueSource, LoadedCatalogue } from './catalogueTypes';
import { en } from './en';
import { extraEn } from './extra/en';

// In the browser only English is part of the first script; every other language is a file of its
// own, fetched the first time it is needed.
const loaders: Record<Exclude<CatalogueCode, 'en'>, () => Promise<LoadedCatalogue>> = {
  // Both halves are fetched in parallel, and if either fails the whole load rejects, so no
  // half-filled catalogue is returned. The import paths are literals so that the bundler can find
  // and split the files.
  ar: async () => {
    const [{ ar }, { extraAr }] = await Promise.all([import('./ar'), import('./extra/ar')]);
    return { ...ar, extra: extraAr };
  },
  de: async () => {
    const [{ de }, { extraDe }] = await Promise.all([import('./de'), import('./extra/de')]);
    return { ...de, extra: extraDe };
  },
  es: async () => {
    const [{ es }, { extraEs }] = await Promise.all([import('./es'), import('./extra/es')]);
    return { ...es, extra: extraEs };
  },
  fr: async () => {
    const [{ fr }, { extraFr }] = await Promise.all([import('./fr'), import('./extra/fr')]);
    return { ...fr, extra: extraFr };
  },
  it: async () => {
    const [{ it }, { extraIt }] = await Promise.all([import('./it'), import('./extra/it')]);
    return { ...it, extra: extraIt };
  },
  he: async () => {
    const [{ he }, { extraHe }] = await Promise.all([import('./he'), import('./extra/he')]);
    return { ...he, extra: extraHe };
  },
};

/**
 * One object serves both as the bundled entry and as the answer to load('en').
 */
const english = { ...en, extra: extraEn };

export const catalogues = {
  bundled: { en: english },
  // English has no entry in the loaders, so it must be answered before they are looked up.
  load: (code) => (code === 'en' ? Promise.resolve(english) : loaders[code]()),
} satisfies CatalogueSource;
