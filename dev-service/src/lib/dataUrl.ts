export type DecodedDataUrl = { mimeType: string; bytes: Buffer };

const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;
const BASE64_CHARACTERS = /^[A-Za-z0-9+/]*$/;
const PADDING = /^=*$/;
/** "data:", a type, its parameters and ";base64": more than this before the comma is no data address. */
const MAX_HEADER = 8 * 1024;

/**
 * Decodes "data:<type>[;param=value]*;base64,<content>" as it arrives, a piece of text at a time,
 * holding no more than three characters of it between pieces: base64 decodes four characters at a
 * time, so the bytes are the same as those of the whole text. `write` gives the bytes decoded from
 * one piece; once the text turns out to be no such address it gives undefined, and so does every
 * later call. A missing or malformed type becomes "application/octet-stream" (pickers do not always
 * know one).
 */
export type DataUrlDecoder = {
  write(piece: string): Buffer | undefined;
  /** The last bytes, or undefined when the whole text was no data address. */
  end(): Buffer | undefined;
  /** Known once the comma after the header has come. */
  mimeType(): string | undefined;
};

export function createDataUrlDecoder(): DataUrlDecoder {
  let header: string | undefined = '';
  let mimeType: string | undefined;
  let broken = false;
  let carry = '';
  let padding = 0;
  let length = 0;

  function content(piece: string): Buffer | undefined {
    let text = piece;
    if (padding === 0) {
      const pad = text.indexOf('=');
      const data = pad < 0 ? text : text.slice(0, pad);
      if (!BASE64_CHARACTERS.test(data)) return undefined;
      if (pad >= 0) {
        const tail = text.slice(pad);
        if (!PADDING.test(tail)) return undefined;
        padding = tail.length;
      }
    } else {
      if (!PADDING.test(text)) return undefined;
      padding += text.length;
    }
    if (padding > 2) return undefined;
    length += text.length;
    text = carry + text;
    const whole = text.length - (text.length % 4);
    carry = text.slice(whole);
    return Buffer.from(text.slice(0, whole), 'base64');
  }

  function write(piece: string): Buffer | undefined {
    if (broken) return undefined;
    let rest = piece;
    if (header !== undefined) {
      const comma = rest.indexOf(',');
      if (comma < 0) {
        header += rest;
        if (header.length > MAX_HEADER) broken = true;
        return broken ? undefined : Buffer.alloc(0);
      }
      const whole = header + rest.slice(0, comma);
      rest = rest.slice(comma + 1);
      header = undefined;
      if (!whole.startsWith('data:')) {
        broken = true;
        return undefined;
      }
      const parts = whole.slice(5).split(';').map((part) => part.trim());
      if (parts.pop()?.toLowerCase() !== 'base64') {
        broken = true;
        return undefined;
      }
      const claimed = (parts[0] ?? '').toLowerCase();
      mimeType = MIME_TYPE.test(claimed) ? claimed : 'application/octet-stream';
    }
    const bytes = content(rest);
    if (bytes === undefined) broken = true;
    return bytes;
  }

  return {
    write,
    end() {
      if (broken || header !== undefined || length % 4 !== 0) {
        broken = true;
        return undefined;
      }
      return Buffer.alloc(0);
    },
    mimeType: () => (broken ? undefined : mimeType),
  };
}

/** The whole of a data address at once; undefined when it is none. */
export function decodeDataUrl(text: string): DecodedDataUrl | undefined {
  const decoder = createDataUrlDecoder();
  const bytes = decoder.write(text);
  const last = decoder.end();
  const mimeType = decoder.mimeType();
  if (bytes === undefined || last === undefined || mimeType === undefined) return undefined;
  return { mimeType, bytes };
}
