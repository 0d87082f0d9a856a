import type { ComponentType } from 'react';

export type AlertButton = {
  text: string;
  /** "cancel" is the button that the back key (or Escape in the browser) stands for. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Whether a tap outside the dialog closes it. Off unless set, as on Android. */
  cancelable?: boolean;
};

export type AlertAdapter = {
  /** Shows a system dialog. Without buttons it has one "OK" button. */
  alert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
  /** Draws the dialogs where the platform has none of its own; placed once, at the root. */
  AlertHost: ComponentType;
};
