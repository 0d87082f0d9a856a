import type { Problems } from './errors';

export const MIN_PASSWORD_LENGTH = 8;

/**
 * Addresses arrive lower-cased from most screens, but the recovery screen keeps blanks around them;
 * and "ë" typed on one keyboard may arrive composed, on another as "e" and a combining mark.
 */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase().normalize('NFC');
}

/** NUL, ESC and the other control characters: nothing a person types, and they would reach the console raw. */
export function hasControlCharacters(text: string): boolean {
  return /\p{Cc}/u.test(text);
}

/** U+FFFD stands where a client sent bytes that were no UTF-8: what was typed is lost. */
export function isEmail(text: string): boolean {
  return text.length <= 254 && !hasControlCharacters(text) && !text.includes('\uFFFD') && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*$/.test(text);
}

/** The person's names, already trimmed: required, and free of control characters. */
export function checkNames(found: Problems, names: { first_name: string; last_name: string }): void {
  for (const [field, label] of [['first_name', 'first name'], ['last_name', 'last name']] as const) {
    if (names[field] === '') found.add(field, `The ${label} field is required.`);
    else if (hasControlCharacters(names[field])) found.add(field, `The ${label} must not contain control characters.`);
  }
}

/** Schema pieces shared by the routes: types and lengths here, meaning in the handlers. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const uidParams = { type: 'object', properties: { uid: text(64) } } as const;

/**
 * A security answer as it is compared: "Café Noir", "café  noir ", a no-break space or a decomposed
 * "é" are all the same answer. Applied to the answer given when the file is stored and to every try.
 */
export function normaliseAnswer(text: string): string {
  return text.normalize('NFC').replace(/\s+/gu, ' ').trim().toLowerCase().normalize('NFC');
}
