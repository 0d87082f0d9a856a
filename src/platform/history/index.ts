import type { UseBackEntry } from './types';

export type * from './types';

// On a phone the back key reaches the open modal itself (its onRequestClose); there is no history.
export function useBackEntry(_open: boolean, _onBack: () => void): void {}

useBackEntry satisfies UseBackEntry;
