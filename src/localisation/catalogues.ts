import { ar } from './ar';
import type { CatalogueSource } from './catalogueTypes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { extraAr } from './extra/ar';
import { extraDe } from './extra/de';
import { extraEn } from './extra/en';
import { extraEs } from './extra/es';
import { extraFr } from './extra/fr';
import { extraHe } from './extra/he';
import { extraIt } from './extra/it';
import { fr } from './fr';
import { he } from './he';
import { it } from './it';

const bundled = {
  ar: { ...ar, extra: extraAr },
  de: { ...de, extra: extraDe },
  en: { ...en, extra: extraEn },
  es: { ...es, extra: extraEs },
  fr: { ...fr, extra: extraFr },
  it: { ...it, extra: extraIt },
  he: { ...he, extra: extraHe },
};

// On a phone every catalogue ships inside the app: all of them are at hand from the start.
export const catalogues = {
  bundled,
  load: async (code) => bundled[code],
} satisfies CatalogueSource;
