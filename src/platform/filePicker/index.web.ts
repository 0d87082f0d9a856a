import { getDocumentAsync } from 'expo-document-picker';

import { dataUrlPrefix, UNKNOWN_MIME_TYPE } from './shared';
import type { FilePickerAdapter, PickedDocument, SharedFile } from './types';

export type * from './types';

/** The browser's reader builds the data URL itself, so the content is held once. */
function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
}

async function readWithType(file: Blob, mimeType: string): Promise<string> {
  const dataUrl = await readAsDataUrl(file);
  const prefix = dataUrlPrefix(mimeType);
  // Browsers write "application/octet-stream" for a file of no type, some add parameters.
  return dataUrl.startsWith(prefix) ? dataUrl : prefix + dataUrl.slice(dataUrl.indexOf(',') + 1);
}

const adapter = {
  async pickDocument(): Promise<PickedDocument | null> {
    // Not read by the picker (it would read it a second time): the reader below does it once.
    const result = await getDocumentAsync({ type: '*/*', multiple: false, base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // The picker's object URL is not needed: the preview uses the data URL.
    URL.revokeObjectURL(asset.uri);
    if (!asset.file) throw new Error('The browser gave no file to read.');
    const mimeType = asset.mimeType || UNKNOWN_MIME_TYPE;
    const dataUrl = await readWithType(asset.file, mimeType);
    return { file: { uri: asset.uri, mimeType, name: asset.name, size: asset.size }, dataUrl };
  },
  async openSharedFile(shared: SharedFile): Promise<PickedDocument> {
    if (!shared.blob) throw new Error('The shared file is no longer there.');
    const mimeType = shared.mimeType || UNKNOWN_MIME_TYPE;
    const dataUrl = await readWithType(shared.blob, mimeType);
    return { file: { uri: shared.uri, mimeType, name: shared.name, size: shared.size ?? shared.blob.size }, dataUrl };
  },
} satisfies FilePickerAdapter;

export const { pickDocument, openSharedFile } = adapter;
