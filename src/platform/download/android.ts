import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadAdapter } from './types';

export const ANDROID_DOWNLOAD_FOLDER = '/storage/emulated/0/Download/';

/**
 * Android's system download manager fetches the file outside the app, shows its own notification
 * and leaves the file in the public Download folder, known to the media library.
 */
export const androidDownload = {
  download: async ({ url, name, mimeType, description }) => {
    await ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: name,
        description,
        path: `${ANDROID_DOWNLOAD_FOLDER}${name}`,
        mime: mimeType,
        mediaScannable: true,
      },
    }).fetch('GET', url);
    return { savedTo: 'downloads' };
  },
} satisfies DownloadAdapter;
