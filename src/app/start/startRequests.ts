import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/app/storageKeys';
import { pageStill } from '@/platform/pageStill';
import { requestStartToken } from '@/service/apiRequestManager';
import { sendRecentFilesAhead } from '@/service/requests';

import type { InitialRoute } from './firstRoute';

/**
 * The requests a start sends before its first screen is drawn: the app token, as every start does,
 * and for a signed-in user the recent files that home asks for first, so that they are there when
 * it does (in the browser the page may have asked for them already: its answer is taken).
 */
export function startRequests(route: InitialRoute): void {
  void requestStartToken();
  if (route !== 'home') return;
  AsyncStorage.getItem(STORAGE_KEYS.uid).then(
    (uid) => {
      if (uid) sendRecentFilesAhead(uid, pageStill.takeEarlyAnswer);
    },
    // The home screen reads the id again, and reports a storage it cannot read itself.
    () => undefined,
  );
}
