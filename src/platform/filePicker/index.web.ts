import { getDocumentAsync } from 'expo-document-picker';

import { pickedFile } from './shared';
import type { FilePickerAdapter, PickedDocument, SharedFile } from './types';

export type * from './types';

/** The chosen File itself, never read here: the upload reads it in slices, the preview by its object URL. */
function documentOf(blob: Blob, uri: string, name: string, mimeType: string | undefined): PickedDocument {
  return { file: pickedFile(uri, name, mimeType, blob.size), blob };
}

const adapter = {
  async pickDocument(): Promise<PickedDocument | null> {
    // Not read by the picker: it would hold the whole file as one text.
    const result = await getDocumentAsync({ type: '*/*', multiple: false, base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    if (!asset.file) {
      URL.revokeObjectURL(asset.uri);
      throw new Error('The browser gave no file to read.');
    }
    // The picker's object URL points at the File without copying it: it serves as the preview's address.
    return documentOf(asset.file, asset.uri, asset.name, asset.mimeType);
  },

  async openSharedFile(shared: SharedFile): Promise<PickedDocument> {
    if (!shared.blob) throw new Error('The browser gave no file to read.');
    return documentOf(shared.blob, URL.createObjectURL(shared.blob), shared.name, shared.mimeType);
  },

  releaseDocument(document: PickedDocument): void {
    if (document.file.uri.startsWith('blob:')) URL.revokeObjectURL(document.file.uri);
  },
} satisfies FilePickerAdapter;

export const { pickDocument, openSharedFile, releaseDocument } = adapter;
