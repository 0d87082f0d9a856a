export const appIdentity = {
  name: 'brindlet',
  displayName: 'brindlet',
} as const;
