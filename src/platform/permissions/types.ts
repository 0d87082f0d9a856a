export type AndroidPermission =
  | 'WRITE_EXTERNAL_STORAGE'
  | 'READ_EXTERNAL_STORAGE'
  | 'READ_MEDIA_IMAGES'
  | 'READ_MEDIA_VIDEO'
  | 'READ_MEDIA_AUDIO';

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
  /** Asks for several at once, with one answer each. */
  requestMultiple: (permissions: AndroidPermission[]) => Promise<Record<AndroidPermission, PermissionResult>>;
  /** Opens the app's page in the system settings; fails where that cannot be done. */
  openSettings: () => Promise<void>;
};
