import { DialogHost } from './DialogHost';
import { openDialog } from './dialogQueue';
import type { AlertAdapter } from './types';

export type * from './types';

// React Native's Alert does nothing in the browser, so dialogs are drawn in the app itself.
const adapter = {
  alert: openDialog,
  AlertHost: DialogHost,
} satisfies AlertAdapter;

export const { alert, AlertHost } = adapter;
