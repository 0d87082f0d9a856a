import type { AlertButton, AlertOptions } from './types';

export type PendingDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

let dialogs: PendingDialog[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: PendingDialog[]) {
  dialogs = next;
  listeners.forEach((listener) => listener());
}

/** Dialogs wait their turn: the one shown is the oldest still open. */
export function openDialog(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  lastId += 1;
  const dialog: PendingDialog = {
    id: lastId,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
    cancelable: options?.cancelable ?? false,
  };
  publish([...dialogs, dialog]);
}

/** Closes the dialog, then runs the pressed button's action (which may open the next dialog). */
export function closeDialog(id: number, pressed?: AlertButton): void {
  publish(dialogs.filter((dialog) => dialog.id !== id));
  pressed?.onPress?.();
}

/** What the back key or Escape does: the cancel button, else a plain close where that is allowed. */
export function cancelDialog(dialog: PendingDialog): void {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  if (cancel) closeDialog(dialog.id, cancel);
  else if (dialog.cancelable) closeDialog(dialog.id);
}

export function currentDialog(): PendingDialog | undefined {
  return dialogs[0];
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
