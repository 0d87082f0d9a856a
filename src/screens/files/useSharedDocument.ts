import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import { SHARE_TOAST_MS } from '@/app/share/ShareReceiver';
import type { ShowCustomToast } from '@/app/toast';
import { openSharedFile, type PickedDocument } from '@/platform/filePicker';

import type { SheetShare } from './useShareOnHome';

type SheetState = {
  picked: PickedDocument | null;
  setPicked: (document: PickedDocument) => void;
  /** While an upload runs, the file it sends must stay where it is. */
  busy: boolean;
  showCustomToast: ShowCustomToast;
  resetError: () => void;
};

/**
 * The upload sheet's entry for a file shared from another app: it is opened the way a pick is
 * read and becomes the picked file. Its copy is released once the sheet no longer holds it (sent,
 * removed, replaced or the sheet closed) and no upload is sending it.
 */
export function useSharedDocument(share: SheetShare | null | undefined, { picked, setPicked, busy, showCustomToast, resetError }: SheetState) {
  const { t } = useTranslation();
  const handled = useRef<SheetShare | null>(null);
  const mounted = useRef(true);
  // The shared file the sheet holds now, by the very document it was opened into.
  const held = useRef<{ document: PickedDocument; share: SheetShare } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      held.current?.share.release();
    };
  }, []);

  useEffect(() => {
    if (!share || share === handled.current || busy) return;
    handled.current = share;
    resetError();
    openSharedFile(share.file).then(
      (document) => {
        if (!mounted.current) {
          share.release();
          return;
        }
        held.current = { document, share };
        setPicked(document);
        Keyboard.dismiss();
        if (share.others > 0) showCustomToast(t('extra.shareOneFileAtATime'), 'warning', 'top', SHARE_TOAST_MS);
      },
      (failure: unknown) => {
        console.warn('A shared file could not be read:', failure instanceof Error ? failure.message : failure);
        share.release();
        if (mounted.current) showCustomToast(t('toastMessages.somethingWentWrong'), 'danger', 'top', SHARE_TOAST_MS);
      },
    );
  }, [share, busy, setPicked, showCustomToast, resetError, t]);

  useEffect(() => {
    if (held.current !== null && picked !== held.current.document && !busy) {
      held.current.share.release();
      held.current = null;
    }
  }, [picked, busy]);
}
