import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { useCustomToast } from '@/app/toast';
import { incomingShare, type IncomingShare } from '@/platform/incomingShare';

import { pendingShares } from './pendingShare';

/** Long enough to read a sentence, where the default toast is gone after a second. */
export const SHARE_TOAST_MS = 4000;

/**
 * Takes what other apps share with Brindlet: a file waits for the home screen (which opens the
 * upload sheet with it once the person is signed in); anything else is answered with a toast.
 */
export function ShareReceiver() {
  const { t } = useTranslation();
  const showCustomToast = useCustomToast();
  const onShare = useCallback(
    (share: IncomingShare) => {
      if (share.kind === 'file') {
        pendingShares.put(share.file, share.others);
      } else if (share.kind === 'noFile') {
        showCustomToast(t('extra.shareFilesOnly'), 'warning', 'top', SHARE_TOAST_MS);
      } else {
        console.warn('A shared file could not be read:', share.reason);
        showCustomToast(t('toastMessages.somethingWentWrong'), 'danger', 'top', SHARE_TOAST_MS);
      }
    },
    [showCustomToast, t],
  );
  incomingShare.useIncomingShare(onShare);
  return null;
}
