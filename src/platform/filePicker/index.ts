import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { dataUrlPrefix, UNKNOWN_MIME_TYPE } from './shared';
import type { FilePickerAdapter, PickedDocument, SharedFile } from './types';

export type * from './types';

const adapter = {
  async pickDocument(): Promise<PickedDocument | null> {
    // Copied into the app's cache, so the file can be read whatever provider it came from.
    const result = await getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const copy = new File(asset.uri);
    const base64 = await copy.base64();
    // The copy is only needed for this one read; a large video would otherwise sit in the cache.
    try {
      copy.delete();
    } catch (error) {
      console.warn('Could not remove the picked file’s cached copy:', error instanceof Error ? error.message : error);
    }
    const mimeType = asset.mimeType || UNKNOWN_MIME_TYPE;
    return {
      file: { uri: asset.uri, mimeType, name: asset.name, size: asset.size },
      // The one copy of the content the upload needs: prefix and base64 joined once.
      dataUrl: dataUrlPrefix(mimeType) + base64,
    };
  },
  // Read whole, as a pick is. The shared copy stays where it is: the share flow removes it once the
  // upload sheet has let go of it.
  async openSharedFile(shared: SharedFile): Promise<PickedDocument> {
    const base64 = await new File(shared.uri).base64();
    const file = { uri: shared.uri, mimeType: shared.mimeType || UNKNOWN_MIME_TYPE, name: shared.name, size: shared.size };
    return { file, dataUrl: dataUrlPrefix(file.mimeType) + base64 };
  },
} satisfies FilePickerAdapter;

export const { pickDocument, openSharedFile } = adapter;
