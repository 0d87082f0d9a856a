import type { Translations } from './en';
import type { ExtraCatalogue } from './extra/en';

export type CatalogueCode = 'ar' | 'de' | 'en' | 'es' | 'fr' | 'it' | 'he';

/** One language's texts as the engine holds them: the interface catalogue with the further texts under "extra". */
export type LoadedCatalogue = Translations & { extra: ExtraCatalogue };

export type CatalogueSource = {
  /** What the engine starts with (English always among them). */
  bundled: Partial<Record<CatalogueCode, LoadedCatalogue>> & { en: LoadedCatalogue };
  /** Fetches a language that is not bundled. */
  load: (code: CatalogueCode) => Promise<LoadedCatalogue>;
};
