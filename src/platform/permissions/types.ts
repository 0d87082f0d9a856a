/**
 * The Android permissions the app asks for, each only on the Android versions that still need it:
 * the system photo picker and the download manager's public Download folder need none on later ones.
 */
export type AndroidPermission = 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE';

/** "never_ask_again": denied for good; only the system settings can grant it now. */
export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

/** Shown by Android when it judges an explanation due. */
export type PermissionRationale = {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
  buttonNeutral?: string;
};

export type PermissionsAdapter = {
  os: 'android' | 'ios' | 'web';
  /** Android's API level; 0 on other platforms. */
  apiLevel: number;
  /** Asks for one Android permission. Elsewhere the platform asks by itself, and this answers "granted". */
  request: (permission: AndroidPermission, rationale?: PermissionRationale) => Promise<PermissionResult>;
  /** Opens the app's page in the system settings; fails where that cannot be done. */
  openSettings: () => Promise<void>;
};
