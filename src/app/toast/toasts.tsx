/*
 * Defines the app's kinds of toast and ties them to the presenter. Each kind's title and colour
 * are turned into a renderer stored under the kind's name, and a call to show a toast passes that
 * name as its type, which is how the presenter finds the right card.
 */
import { useCallback } from 'react';

import { DANGER_COLOR, SUCCESS_COLOR, WARNING_COLOR } from '@/app/theme/colors';

import { useToast, type ToastPlacement, type ToastPresenterSettings, type ToastRecord } from './ToastPresenter';
import { ToastUI } from './ToastUI';

export type ToastKind = 'success' | 'danger' | 'error' | 'warning';

/**
 * "danger" and "error" are two names for the same look. The colours come from the fixed constants,
 * so they do not change with the theme.
 */
export const TOAST_KINDS: Record<ToastKind, { title: string; color: string }> = {
  success: { title: 'Success', color: SUCCESS_COLOR },
  danger: { title: 'Error', color: DANGER_COLOR },
  error: { title: 'Error', color: DANGER_COLOR },
  warning: { title: 'Warning', color: WARNING_COLOR },
};

const renderType = Object.fromEntries(
  Object.entries(TOAST_KINDS).map(([kind, { title, color }]) => [
    kind,
    (toast: ToastRecord) => ToastUI(toast, color, title),
  ]),
);

/** The app-wide presenter settings. */
export const TOAST_SETTINGS: Omit<ToastPresenterSettings, 'children'> = {
  offsetTop: 35,
  offsetBottom: 40,
  textStyle: { fontSize: 12 },
  animationType: 'slide-in',
  placement: 'top',
  type: 'success',
  duration: 1000,
  swipeEnabled: true,
  renderType,
};

export type ShowCustomToast = (message: string, kind?: ToastKind, placement?: ToastPlacement, duration?: number) => void;

/** The one way screens show a toast. */
export function useCustomToast(): ShowCustomToast {
  const toast = useToast();
  // All three options are passed explicitly, so the presenter's own defaults do not apply to these
  // calls: another duration in TOAST_SETTINGS would leave them at 1000.
  return useCallback(
    (message, kind = 'success', placement = 'top', duration = 1000) => {
      toast.show(message, { type: kind, placement, duration });
    },
    [toast],
  );
}
