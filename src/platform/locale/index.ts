/*
 * Reads the device's locales through expo-localization and passes on their language tags in the
 * order received.
 */
import { getLocales } from 'expo-localization';

import type { LocaleAdapter } from './types';

export type { LocaleAdapter } from './types';

const locale = {
  getPreferredLocales() {
    return getLocales().map((entry) => entry.languageTag);
  },
} satisfies LocaleAdapter;

export const { getPreferredLocales } = locale;
