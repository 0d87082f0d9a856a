import type { GoogleSignInAdapter } from './types';

export type * from './types';

class GoogleUnavailableError extends Error {
  constructor() {
    super('Google sign-in is not available in the browser build');
    this.name = 'GoogleUnavailableError';
  }
}

// The browser build has no Google Play services; sign-in reports them unavailable.
export const googleSignIn = {
  configure: () => undefined,
  hasPlayServices: async () => {
    throw new GoogleUnavailableError();
  },
  signIn: async () => ({ type: 'cancelled' }),
  statusOf: (error) => (error instanceof GoogleUnavailableError ? 'play-services-unavailable' : 'other'),
} satisfies GoogleSignInAdapter;
