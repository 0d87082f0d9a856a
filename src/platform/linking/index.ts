import { Linking, Platform } from 'react-native';

import type { LinkingAdapter } from './types';

export type * from './types';

export const linking = {
  hasStorePage: Platform.OS === 'android',
  offersReview: true,
  openURL: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LinkingAdapter;
