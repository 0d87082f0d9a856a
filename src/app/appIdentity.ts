/**
 * The app's names, kept as read-only literal types by `as const`.
 */
export const appIdentity = {
  name: 'brindlet',
  displayName: 'Brindlet',
} as const;
