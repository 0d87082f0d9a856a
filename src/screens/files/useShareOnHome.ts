import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { AppNavigation } from '@/app/navigation/routes';
import { pendingShares } from '@/app/share/pendingShare';
import { incomingShare, type SharedFile } from '@/platform/incomingShare';

/** A shared file handed to the upload sheet; `release` removes its copy once the sheet is done with it. */
export type SheetShare = { file: SharedFile; others: number; release: () => void };

/**
 * Opens the upload sheet with a file shared from another app: at once when the home screen is in
 * front, else after going back to it. The home screen exists only for a signed-in person, so a
 * share made before signing in waits until it appears.
 */
export function useShareOnHome(navigation: Pick<AppNavigation, 'popTo'>, openSheet: () => void): SheetShare | null {
  const focused = useIsFocused();
  const [share, setShare] = useState<SheetShare | null>(null);

  useEffect(() => {
    const onPending = () => {
      if (pendingShares.peek() === null) return;
      if (!focused) {
        navigation.popTo('home');
        return;
      }
      const taken = pendingShares.take();
      if (taken === null) return;
      let released = false;
      setShare({
        file: taken.file,
        others: taken.others,
        release: () => {
          if (released) return;
          released = true;
          void incomingShare.discard(taken.file);
        },
      });
      openSheet();
    };
    onPending();
    return pendingShares.subscribe(onPending);
  }, [focused, navigation, openSheet]);

  return share;
}
