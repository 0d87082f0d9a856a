// A shared file's name and type come from the app that shared it: they are taken as they are only
// when they have the form of a name and of a MIME type.

const UNKNOWN_MIME_TYPE = 'application/octet-stream';
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/** The type without parameters, in lower case; plain bytes when it is not a MIME type at all. */
export function sharedMimeType(mimeType: string | null | undefined): string {
  const bare = (mimeType ?? '').split(';')[0].trim().toLowerCase();
  return MIME_TYPE.test(bare) ? bare : UNKNOWN_MIME_TYPE;
}

/**
 * The last part of the name (a sender may put a path in it), without control characters; else the
 * last part of the file's address; else "file".
 */
export function sharedFileName(name: string | null | undefined, uri = ''): string {
  const lastPart = (text: string) =>
    text
      .split(/[/\\]/)
      .pop()!
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .trim();
  const fromName = lastPart(name ?? '');
  if (fromName !== '' && fromName !== '.' && fromName !== '..') return fromName;
  let fromUri = '';
  try {
    fromUri = lastPart(decodeURIComponent(uri.split(/[?#]/)[0]));
  } catch {
    fromUri = lastPart(uri.split(/[?#]/)[0]);
  }
  return fromUri !== '' && fromUri !== '.' && fromUri !== '..' ? fromUri : 'file';
}
