import { permissions, type AndroidPermission } from '@/platform/permissions';

// From Android 13 on, storage access is asked for per kind of media; all three are needed,
// whatever the kind of the file being saved.
const MEDIA_PERMISSIONS: AndroidPermission[] = ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO'];

/** Whether the app may save a download; asks Android where needed. Never fails. */
export async function requestStoragePermissionForMediaStore(): Promise<boolean> {
  if (permissions.os !== 'android') return true;
  try {
    if (permissions.apiLevel < 33) {
      return (await permissions.request('WRITE_EXTERNAL_STORAGE')) === 'granted';
    }
    const answers = await permissions.requestMultiple(MEDIA_PERMISSIONS);
    return MEDIA_PERMISSIONS.every((permission) => answers[permission] === 'granted');
  } catch (error) {
    console.error('Storage permission request failed:', error);
    return false;
  }
}
