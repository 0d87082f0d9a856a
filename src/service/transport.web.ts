import { exchange } from './exchange';
import type { Transport, TransportRequest } from './http';
import { overXhr, type XhrBody } from './overXhr';

/** Texts this long go into a body as they are, when they need no escaping (a file's data URL does not). */
const RAW_TEXT_MIN = 64 * 1024;
const NEEDS_NO_ESCAPING = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * The body's JSON text in pieces. A large upload's data URL becomes a piece of its own instead of
 * being copied into one more string that holds the whole body; joined, the pieces are exactly
 * JSON.stringify's text.
 */
export function jsonBodyParts(value: unknown): string[] {
  if (typeof value === 'string' && value.length >= RAW_TEXT_MIN && NEEDS_NO_ESCAPING.test(value)) return ['"', value, '"'];
  if (isPlainObject(value)) {
    const parts = ['{'];
    for (const [key, member] of Object.entries(value)) {
      if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
      parts.push(parts.length > 1 ? ',' : '', JSON.stringify(key), ':', ...jsonBodyParts(member));
    }
    parts.push('}');
    return parts;
  }
  return [JSON.stringify(value) ?? 'null'];
}

/** What goes on the wire: a text, or, when the body holds a large text, a Blob of the pieces. */
function encodeBody(data: unknown): string | Blob {
  const parts = jsonBodyParts(data);
  return parts.some((part) => part.length >= RAW_TEXT_MIN) ? new Blob(parts, { type: 'application/json' }) : parts.join('');
}

/** The body as this browser sends it: an upload's prepared Blob as it stands, any other as its JSON text or pieces. */
function bodyOf({ data, prepared }: TransportRequest): XhrBody {
  if (prepared !== undefined) {
    // Written out beforehand: a Blob of pieces, never the file's content as one text.
    if (prepared.kind !== 'blob') throw new Error('The browser sends only bodies it made itself');
    return prepared.blob;
  }
  return data === undefined ? undefined : encodeBody(data);
}

/**
 * The browser's own XMLHttpRequest: it reports an upload's progress, and it keeps an HTTP library
 * out of the first script the page loads.
 */
export const transport = {
  send: <T>(request: TransportRequest) => exchange<T>(request, (line) => overXhr(request, bodyOf(request), line)),
} satisfies Transport;
