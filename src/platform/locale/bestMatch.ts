function languagePart(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

/**
 * The first of `supported` that the user's preferred locales ask for, taken in the user's order:
 * an exact tag wins, otherwise the language part decides ("fr-CA" takes "fr").
 */
export function bestMatch(preferred: readonly string[], supported: readonly string[]): string | undefined {
  for (const tag of preferred) {
    const exact = supported.find((code) => code.toLowerCase() === tag.toLowerCase());
    if (exact) return exact;
    const language = languagePart(tag);
    const sameLanguage = supported.find((code) => languagePart(code) === language);
    if (sameLanguage) return sameLanguage;
  }
  return undefined;
}
