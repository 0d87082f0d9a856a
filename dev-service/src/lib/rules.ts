export const MIN_PASSWORD_LENGTH = 8;

/** Addresses arrive lower-cased from most screens, but the recovery screen keeps blanks around them. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*$/.test(text);
}

/** Schema pieces shared by the routes: types and lengths here, meaning in the handlers. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const uidParams = { type: 'object', properties: { uid: text(64) } } as const;
