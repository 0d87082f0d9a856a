import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleSignInAdapter } from './types';

export type * from './types';

export const googleSignIn = {
  configure: (config) => GoogleSignin.configure(config),
  hasPlayServices: async () => {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  // The sign-in's answer carries the ID token; asking for the tokens again would be a second call.
  signIn: async () => {
    const response = await GoogleSignin.signIn();
    return response.type === 'success' ? { type: 'success', idToken: response.data.idToken || null } : { type: 'cancelled' };
  },
  statusOf: (error) => {
    if (!isErrorWithCode(error)) return 'other';
    switch (error.code) {
      case statusCodes.SIGN_IN_CANCELLED:
        return 'cancelled';
      case statusCodes.IN_PROGRESS:
        return 'in-progress';
      case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
        return 'play-services-unavailable';
      default:
        return 'other';
    }
  },
} satisfies GoogleSignInAdapter;
