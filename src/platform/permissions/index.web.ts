import type { PermissionsAdapter } from './types';

export type * from './types';

// The browser asks for what it needs by itself (the file chooser, downloads): nothing to request.
export const permissions = {
  os: 'web',
  apiLevel: 0,
  request: async () => 'granted',
  openSettings: () => Promise.reject(new Error('The browser has no settings page for the app')),
} satisfies PermissionsAdapter;
