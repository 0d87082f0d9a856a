import type { TFunction } from 'i18next';

import type { ShowCustomToast } from '@/app/toast';
import { alert } from '@/platform/alert';
import { permissions, type PermissionResult } from '@/platform/permissions';

/** Android 13 (API level 33) split photo access out of the storage permission. */
const MEDIA_IMAGES_API_LEVEL = 33;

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
 * Runs `onGranted` once the app may read the gallery. Only Android asks; a denial is told by a
 * toast, a denial for good by an offer to open the app's settings.
 */
export async function requestGalleryPermission(
  showCustomToast: ShowCustomToast,
  t: TFunction,
  onGranted: () => void,
): Promise<void> {
  if (permissions.os !== 'android') {
    onGranted();
    return;
  }
  const modern = permissions.apiLevel >= MEDIA_IMAGES_API_LEVEL;
  let result: PermissionResult;
  try {
    result = await permissions.request(modern ? 'READ_MEDIA_IMAGES' : 'READ_EXTERNAL_STORAGE', {
      title: t('permissions.galleryPermission'),
      message: t(modern ? 'permissions.appNeedAccessToImages' : 'permissions.appNeedGallery'),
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
