import type { LocaleAdapter } from './types';

export type { LocaleAdapter } from './types';

const locale = {
  getPreferredLocales() {
    // Absent while the web bundle is evaluated outside a browser.
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages && navigator.languages.length > 0) return [...navigator.languages];
    return navigator.language ? [navigator.language] : [];
  },
} satisfies LocaleAdapter;

export const { getPreferredLocales } = locale;
