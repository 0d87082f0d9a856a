export type GoogleSignInConfig = {
  webClientId: string;
  scopes: string[];
  offlineAccess: boolean;
};

export type GoogleSignInStatus = 'cancelled' | 'in-progress' | 'play-services-unavailable' | 'other';

export type GoogleSignInOutcome = { type: 'success' } | { type: 'cancelled' };

export type GoogleSignInAdapter = {
  configure: (config: GoogleSignInConfig) => void;
  /** Fails when Google Play services are missing; may first offer the system's update dialog. */
  hasPlayServices: () => Promise<void>;
  /** The interactive account chooser. */
  signIn: () => Promise<GoogleSignInOutcome>;
  /** The signed-in account's ID token, or null. */
  getIdToken: () => Promise<string | null>;
  /** Which of the known failures an error from the calls above is. */
  statusOf: (error: unknown) => GoogleSignInStatus;
};
