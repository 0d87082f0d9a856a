// The one writer of an upload's body, on every platform: the service's JSON, with the file as a
// base64 data URL, made piece by piece from the file's bytes so that neither the file nor its
// base64 is ever held whole. The bytes are exactly those of JSON.stringify of the whole body.
import { dataUrlPrefix } from '@/platform/filePicker/shared';

/** The upload body's fields beside the file's content, as the service names them. */
export type UploadFields = { file_type: string; file_name: string; passkey: string; security_question: string };

/** The file's bytes in order: each call gives the next ones, at most `length`; none at the end. */
export type ByteSource = { read: (length: number) => Uint8Array | Promise<Uint8Array> };
/** Where the body's bytes go, in order. The bytes are the writer's again once `write` has returned (or settled): copy what is kept. */
export type ByteSink = { write: (bytes: Uint8Array) => void | Promise<void> };

/** How much of the file is read at a time: a multiple of 3, so that each piece's base64 needs no padding. */
export const BODY_CHUNK_BYTES = 768 * 1024;

/**
 * The body's text before and after the file's base64, fields in the service's order. Only the
 * file's content is left out: its data URL's prefix ends the head, and the tail closes its text.
 */
export function uploadBodyFrame(fields: UploadFields, mimeType: string): { head: string; tail: string } {
  const text = (value: string) => JSON.stringify(value);
  const openPrefix = text(dataUrlPrefix(mimeType)).slice(0, -1);
  return {
    head: `{"file_type":${text(fields.file_type)},"file":${openPrefix}`,
    tail: `","file_name":${text(fields.file_name)},"passkey":${text(fields.passkey)},"security_question":${text(fields.security_question)}}`,
  };
}

/** UTF-8 of a well-formed text (JSON.stringify writes lone surrogates as escapes). */
export function utf8(value: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < value.length; i += 1) {
    let code = value.charCodeAt(i);
    if (code >= 0xd800 && code < 0xdc00 && i + 1 < value.length) {
      const low = value.charCodeAt(i + 1);
      if (low >= 0xdc00 && low < 0xe000) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i += 1;
      }
    }
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return Uint8Array.from(out);
}

const ALPHABET = Uint8Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', (letter) => letter.charCodeAt(0));
const PAD = 61; // '='

/**
 * The base64 of `bytes` as ASCII bytes, padded when their length is not a multiple of 3; written
 * into `into` when it is large enough (a view of it is returned).
 */
export function base64Bytes(bytes: Uint8Array, into?: Uint8Array): Uint8Array {
  const whole = bytes.length - (bytes.length % 3);
  const length = Math.ceil(bytes.length / 3) * 4;
  const out = into !== undefined && into.length >= length ? into.subarray(0, length) : new Uint8Array(length);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o] = ALPHABET[n >> 18];
    out[o + 1] = ALPHABET[(n >> 12) & 63];
    out[o + 2] = ALPHABET[(n >> 6) & 63];
    out[o + 3] = ALPHABET[n & 63];
    o += 4;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[o] = ALPHABET[n >> 18];
    out[o + 1] = ALPHABET[(n >> 12) & 63];
    out[o + 2] = rest === 2 ? ALPHABET[(n >> 6) & 63] : PAD;
    out[o + 3] = PAD;
  }
  return out;
}

function abortError(): Error {
  const error = new Error('The upload was called off');
  error.name = 'AbortError';
  return error;
}

/**
 * Writes the body of an upload of the source's bytes to the sink and returns how many bytes it
 * wrote. A source may give fewer bytes than asked: what does not fill a group of 3 waits for the
 * next read, so the pieces' base64 joins into the base64 of the whole.
 */
export async function writeUploadBody(
  fields: UploadFields,
  mimeType: string,
  source: ByteSource,
  sink: ByteSink,
  { chunkBytes = BODY_CHUNK_BYTES, signal }: { chunkBytes?: number; signal?: AbortSignal } = {},
): Promise<number> {
  if (chunkBytes <= 0 || chunkBytes % 3 !== 0) throw new Error('The chunk size must be a positive multiple of 3');
  const { head, tail } = uploadBodyFrame(fields, mimeType);
  let written = 0;
  const put = async (bytes: Uint8Array) => {
    if (signal?.aborted) throw abortError();
    await sink.write(bytes);
    written += bytes.length;
  };
  await put(utf8(head));
  // One buffer for every piece's base64: the sink has taken a piece's bytes once its write is done.
  const encoded = new Uint8Array((chunkBytes / 3) * 4);
  let carry = new Uint8Array(0);
  for (;;) {
    if (signal?.aborted) throw abortError();
    const read = await source.read(chunkBytes - carry.length);
    if (read.length === 0) break;
    let bytes = read;
    if (carry.length > 0) {
      bytes = new Uint8Array(carry.length + read.length);
      bytes.set(carry);
      bytes.set(read, carry.length);
    }
    const whole = bytes.length - (bytes.length % 3);
    carry = bytes.slice(whole);
    if (whole > 0) await put(base64Bytes(whole === bytes.length ? bytes : bytes.subarray(0, whole), encoded));
  }
  if (carry.length > 0) await put(base64Bytes(carry));
  await put(utf8(tail));
  return written;
}
