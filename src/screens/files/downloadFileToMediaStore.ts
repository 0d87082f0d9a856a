import type { ShowCustomToast } from '@/app/toast';
import { alert } from '@/platform/alert';
import { download } from '@/platform/download';
import { share } from '@/platform/share';

import { downloadDetails } from './downloadDetails';
import { failureMessage } from './failureMessage';
import { requestStoragePermissionForMediaStore } from './requestStoragePermissionForMediaStore';

export type Translate = (key: string) => string;

/**
 * Saves a stored file from its address onto the device and tells the person how it went, by toasts
 * and alerts. It never fails towards the caller, which does not wait for it.
 */
export async function downloadFileToMediaStore(url: unknown, t: Translate, showCustomToast: ShowCustomToast): Promise<void> {
  if (typeof url !== 'string' || url === '') {
    showCustomToast(t('toastMessages.invalidUrl'), 'warning');
    return;
  }
  try {
    if (!(await requestStoragePermissionForMediaStore())) {
      alert(t('permissions.permissionDenied'), t('permissions.storageAccessRequired'));
      return;
    }
    const { name, mimeType, descriptionKey } = downloadDetails(url);
    showCustomToast(`${t('toastMessages.downloading')} ${name}`, 'success');

    const saved = await download({ url, name, mimeType, description: t(descriptionKey) });
    if (saved.savedTo === 'downloads') {
      showCustomToast(`${t('toastMessages.saveToDownloads')} ${name}`, 'success');
      return;
    }
    // Only the app can reach its documents folder: offer the file on, whatever the person then does.
    await share.shareFile({
      url: saved.fileUrl,
      type: mimeType,
      filename: name,
      message: `${t('toastMessages.downloaded')} ${name}`,
      title: t('toastMessages.saveOrOpenFile'),
    });
    showCustomToast(t('toastMessages.fileSavedIOS'), 'success');
  } catch (error) {
    console.error('Download failed:', error);
    showCustomToast(
      t(failureMessage(error).includes('Network') ? 'toastMessages.networkError' : 'toastMessages.somethingWentWrongWhileDownloading'),
      'danger',
    );
  }
}
