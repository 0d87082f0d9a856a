import { Platform } from 'react-native';

import { androidDownload } from './android';
import { iosDownload } from './ios';
import type { DownloadAdapter } from './types';

export type * from './types';

const adapter: DownloadAdapter = Platform.OS === 'android' ? androidDownload : iosDownload;

export const { download } = adapter;
