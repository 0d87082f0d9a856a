import type { TFunction } from 'i18next';

import type { ShowCustomToast } from '@/app/toast';
import { alert } from '@/platform/alert';
import { permissions, type PermissionResult } from '@/platform/permissions';

/**
 * The gallery is the system photo picker, which hands over only the picture chosen and needs no
 * permission; from Android 13 (API level 33) the storage permission no longer covers pictures at
 * all, so nothing is asked there. Older Android is still asked for storage reading first.
 */
export const GALLERY_NEEDS_NO_PERMISSION_FROM_API = 33;

const noOutsideTap = { cancelable: false };

function offerSettings(t: TFunction): void {
  const cannotOpen = () =>
    alert(
      t('permissions.unableToOpenSettingsTitle'),
      t('permissions.unableToOpenSettingsMessage'),
      [{ text: t('permissions.ok') }],
      noOutsideTap,
    );
  alert(
    t('permissions.permissionRequired'),
    t('permissions.goToSettingsPrompt'),
    [
      { text: t('permissions.cancel'), style: 'cancel' },
      { text: t('permissions.goToSettings'), onPress: () => permissions.openSettings().catch(cannotOpen) },
    ],
    noOutsideTap,
  );
}

/**
 * Runs `onGranted` once the app may read the gallery. Only Android before 13 asks; a denial is told
 * by a toast, a denial for good by an offer to open the app's settings.
 */
export async function requestGalleryPermission(
  showCustomToast: ShowCustomToast,
  t: TFunction,
  onGranted: () => void,
): Promise<void> {
  if (permissions.os !== 'android' || permissions.apiLevel >= GALLERY_NEEDS_NO_PERMISSION_FROM_API) {
    onGranted();
    return;
  }
  let result: PermissionResult;
  try {
    result = await permissions.request('READ_EXTERNAL_STORAGE', {
      title: t('permissions.galleryPermission'),
      message: t('permissions.appNeedGallery'),
      buttonNeutral: t('permissions.askLater'),
      buttonNegative: t('permissions.cancel'),
      buttonPositive: t('permissions.ok'),
    });
  } catch (error) {
    console.warn('The gallery permission could not be requested', error);
    result = 'denied';
  }
  if (result === 'granted') onGranted();
  else if (result === 'never_ask_again') offerSettings(t);
  else showCustomToast(t('toastMessages.galleryPermissionDenied'), 'warning');
}
