import { Alert } from 'react-native';

import type { AlertAdapter } from './types';

export type * from './types';

// Android and iOS draw their own dialogs; nothing needs to be placed in the tree.
const adapter = {
  alert: (title, message?, buttons?, options?) => Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false }),
  AlertHost: () => null,
} satisfies AlertAdapter;

export const { alert, AlertHost } = adapter;
