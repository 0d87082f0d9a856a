import { browserSave } from './browserSave';
import type { DownloadAdapter } from './types';

export type * from './types';

// The browser may drop the object address once the download has begun; a while later is safe in all.
const RELEASE_AFTER_MS = 40_000;

/**
 * A cross-origin `<a download>` is ignored by browsers (they open the file instead), so the file is
 * fetched first and handed over from memory; the browser then saves it in the person's download folder.
 */
const adapter = {
  download: async ({ url, name }) => {
    let response: Response;
    let file: Blob;
    try {
      response = await fetch(url);
      file = await response.blob();
    } catch (error) {
      // Browsers word a failed fetch differently ("Failed to fetch", "NetworkError …"); callers tell
      // a network failure by its message.
      throw new Error(`Network request failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!response.ok) throw new Error(`The file could not be downloaded (status ${response.status})`);
    const href = URL.createObjectURL(file);
    browserSave(href, name);
    setTimeout(() => URL.revokeObjectURL(href), RELEASE_AFTER_MS);
    return { savedTo: 'downloads' };
  },
} satisfies DownloadAdapter;

export const { download } = adapter;
