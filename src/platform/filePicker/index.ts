import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';

import { pickedFile } from './shared';
import type { FilePickerAdapter, PickedDocument, SharedFile } from './types';

export type * from './types';

/** Only copies in the app's own cache are removed: a file that lies anywhere else is the person's. */
function isCacheCopy(uri: string): boolean {
  return uri.startsWith('file://') && uri.startsWith(Paths.cache.uri);
}

const adapter = {
  async pickDocument(): Promise<PickedDocument | null> {
    // Copied into the app's cache, so the file can be read whatever provider it came from, for as
    // long as it is wanted; it is read from there piece by piece when it is uploaded.
    const result = await getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { file: pickedFile(asset.uri, asset.name, asset.mimeType, asset.size) };
  },

  async openSharedFile(shared: SharedFile): Promise<PickedDocument> {
    const file = new File(shared.uri);
    // A share whose copy is gone (deleted, or never made) can never be sent: said now, not at Upload.
    if (!file.exists) throw new Error('The shared file is no longer there.');
    const size = shared.size ?? file.size;
    return { file: pickedFile(shared.uri, shared.name, shared.mimeType, size) };
  },

  releaseDocument(document: PickedDocument): void {
    const { uri } = document.file;
    if (!isCacheCopy(uri)) return;
    // A video's copy would otherwise sit in the cache until the system clears it.
    try {
      const copy = new File(uri);
      if (copy.exists) copy.delete();
    } catch (error) {
      console.warn('Could not remove the picked file’s cached copy:', error instanceof Error ? error.message : error);
    }
  },
} satisfies FilePickerAdapter;

export const { pickDocument, openSharedFile, releaseDocument } = adapter;
