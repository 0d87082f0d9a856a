export type LocaleAdapter = {
  /** BCP 47 tags of the device's preferred locales, most preferred first. */
  getPreferredLocales(): string[];
};
