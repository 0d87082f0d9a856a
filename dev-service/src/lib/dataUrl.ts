export type DecodedDataUrl = { mimeType: string; bytes: Buffer };

const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Decodes "data:<type>[;param=value]*;base64,<content>". A missing or malformed type becomes
 * "application/octet-stream" (pickers do not always know one); undecodable content gives undefined.
 */
export function decodeDataUrl(text: string): DecodedDataUrl | undefined {
  if (!text.startsWith('data:')) return undefined;
  const comma = text.indexOf(',');
  if (comma < 0) return undefined;
  const header = text.slice(5, comma).split(';').map((part) => part.trim());
  if (header.pop()?.toLowerCase() !== 'base64') return undefined;
  const content = text.slice(comma + 1);
  if (content.length % 4 !== 0 || !BASE64.test(content)) return undefined;
  const claimed = (header[0] ?? '').toLowerCase();
  return {
    mimeType: MIME_TYPE.test(claimed) ? claimed : 'application/octet-stream',
    bytes: Buffer.from(content, 'base64'),
  };
}
