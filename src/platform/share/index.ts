import Share from 'react-native-share';

import type { ShareAdapter, ShareOutcome } from './types';

export type * from './types';

// A closed sheet resolves instead of failing, so that only real failures reach the callers.
const outcomeOf = (result: { success: boolean; dismissedAction?: boolean }): ShareOutcome =>
  result.success && !result.dismissedAction ? 'shared' : 'dismissed';

export const share = {
  shareFile: async ({ url, type, filename, title, message, subject }) =>
    outcomeOf(await Share.open({ url, type, filename, title, message, subject, failOnCancel: false })),
  shareText: async (message) => outcomeOf(await Share.open({ message, failOnCancel: false })),
} satisfies ShareAdapter;
