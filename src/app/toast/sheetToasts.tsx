import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';

import { ToastPresenter } from './ToastPresenter';
import { TOAST_SETTINGS, useCustomToast, type ShowCustomToast } from './toasts';

export type SheetToastRef = RefObject<ShowCustomToast | null>;

/** Hands out the toast function of the presenter it sits under, for as long as it is mounted. */
function ToastHandle({ toastRef }: { toastRef: SheetToastRef }) {
  const show = useCustomToast();
  useEffect(() => {
    toastRef.current = show;
    return () => {
      toastRef.current = null;
    };
  }, [toastRef, show]);
  return null;
}

/**
 * The toasts of a sheet drawn in a window of its own (a Modal), where the app's presenter lies
 * beneath the sheet's backdrop. While it is mounted, `toastRef` holds its toast function.
 */
export function SheetToastPresenter({ toastRef, children }: { toastRef: SheetToastRef; children?: ReactNode }) {
  return (
    <ToastPresenter {...TOAST_SETTINGS}>
      <ToastHandle toastRef={toastRef} />
      {children}
    </ToastPresenter>
  );
}

/**
 * The toast function of a sheet: its toasts show over the sheet while it is open, over the screen
 * once it has closed. The ref goes to the sheet's `SheetToastPresenter`.
 */
export function useSheetToast(): [ShowCustomToast, SheetToastRef] {
  const screenToast = useCustomToast();
  const toastRef = useRef<ShowCustomToast | null>(null);
  const show = useCallback<ShowCustomToast>((...toast) => (toastRef.current ?? screenToast)(...toast), [screenToast]);
  return [show, toastRef];
}
