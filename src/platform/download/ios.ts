import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadAdapter } from './types';

/** iOS has no public download folder: the file goes into the app's documents, written as it arrives. */
export const iosDownload = {
  download: async ({ url, name }) => {
    const path = `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/${name}`;
    const response = await ReactNativeBlobUtil.config({ path, IOSBackgroundTask: true }).fetch('GET', url);
    const { status } = response.info();
    if (status < 200 || status > 299) {
      // What was written is the service's refusal, not the file: do not leave it under the file's name.
      await ReactNativeBlobUtil.fs.unlink(path).catch((error: unknown) => console.error('Could not remove', path, error));
      throw new Error(`The file could not be downloaded (status ${status})`);
    }
    return { savedTo: 'documents', fileUrl: `file://${path}` };
  },
} satisfies DownloadAdapter;
