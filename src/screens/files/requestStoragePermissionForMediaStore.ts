import { permissions } from '@/platform/permissions';

/**
 * From Android 10 (API level 29) the system download manager writes into the public Download
 * folder without any permission of the app's; only older Android needs the storage permission.
 */
export const DOWNLOAD_NEEDS_NO_PERMISSION_FROM_API = 29;

/** Whether the app may save a download; asks Android only where the system still needs it. Never fails. */
export async function requestStoragePermissionForMediaStore(): Promise<boolean> {
  if (permissions.os !== 'android' || permissions.apiLevel >= DOWNLOAD_NEEDS_NO_PERMISSION_FROM_API) return true;
  try {
    return (await permissions.request('WRITE_EXTERNAL_STORAGE')) === 'granted';
  } catch (error) {
    console.error('Storage permission request failed:', error);
    return false;
  }
}
