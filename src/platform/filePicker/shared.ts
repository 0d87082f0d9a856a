// What both variants build the picked file's record and data URL from.

export const UNKNOWN_MIME_TYPE = 'application/octet-stream';

export function dataUrlPrefix(mimeType: string): string {
  return `data:${mimeType};base64,`;
}
