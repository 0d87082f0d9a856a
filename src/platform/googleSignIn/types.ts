export type GoogleSignInConfig = {
  webClientId: string;
  /** iOS only: without it (and the matching URL scheme in the app) configuring fails on iOS. */
  iosClientId: string;
  scopes: string[];
  offlineAccess: boolean;
};

export type GoogleSignInStatus = 'cancelled' | 'in-progress' | 'play-services-unavailable' | 'other';

/** A chosen account comes with its ID token (null when Google gave none). */
export type GoogleSignInOutcome = { type: 'success'; idToken: string | null } | { type: 'cancelled' };

export type GoogleSignInAdapter = {
  configure: (config: GoogleSignInConfig) => void;
  /** Fails when Google Play services are missing; may first offer the system's update dialog. */
  hasPlayServices: () => Promise<void>;
  /** The interactive account chooser. */
  signIn: () => Promise<GoogleSignInOutcome>;
  /** Which of the known failures an error from the calls above is. */
  statusOf: (error: unknown) => GoogleSignInStatus;
};
