import { Modal } from 'react-native';

import type { SheetComponent } from './types';

export type * from './types';

// On a phone the system's own modal is the sheet: the screen reader and the back key know it.
export const Sheet = Modal satisfies SheetComponent;
