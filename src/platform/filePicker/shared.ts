// What both variants build the picked file's record and the upload's data URL from.
import type { PickedFile } from './types';

export const UNKNOWN_MIME_TYPE = 'application/octet-stream';

export function dataUrlPrefix(mimeType: string): string {
  return `data:${mimeType};base64,`;
}

/** The record of a picked or shared file; a file of no type is named as plain bytes. */
export function pickedFile(uri: string, name: string, mimeType: string | null | undefined, size: number | undefined): PickedFile {
  return { uri, mimeType: mimeType || UNKNOWN_MIME_TYPE, name, size };
}
