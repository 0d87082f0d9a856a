import { captureRef } from 'react-native-view-shot';

import type { ViewShotAdapter } from './types';

export type * from './types';

export const viewShot = {
  captureView: async (view, { format, quality }) =>
    captureRef(view as Parameters<typeof captureRef>[0], { format, quality, result: 'tmpfile' }),
} satisfies ViewShotAdapter;
