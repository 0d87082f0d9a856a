import { REQUEST_TIMEOUT_MS, requestFailure, type Transport, type TransportRequest } from './http';

/** The body as the service sent it: JSON where it parses, the text otherwise (an HTML error page). */
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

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

/**
 * The browser's own XMLHttpRequest: it reports an upload's progress, and it keeps an HTTP library
 * out of the first script the page loads.
 */
export const transport = {
  send: <T>({ method, url, headers, data, onUploadProgress }: TransportRequest) =>
    new Promise<T>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const unanswered = (message: string) =>
        reject(requestFailure({ request: { method: method.toUpperCase(), url }, message }));
      xhr.open(method.toUpperCase(), url);
      xhr.timeout = REQUEST_TIMEOUT_MS;
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      if (onUploadProgress) {
        xhr.upload.onprogress = (event) => onUploadProgress(event.loaded, event.lengthComputable ? event.total : undefined);
      }
      xhr.onload = () => {
        const body = parseBody(xhr.responseText);
        if (xhr.status >= 200 && xhr.status < 300) resolve(body as T);
        else reject(requestFailure({ response: { status: xhr.status, data: body }, message: `Request failed with status code ${xhr.status}` }));
      };
      // Unanswered: no network, a refused connection, or an answer the browser withheld (CORS).
      xhr.onerror = () => unanswered('Network Error');
      xhr.ontimeout = () => unanswered(`timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`);
      xhr.onabort = () => unanswered('Request aborted');
      if (data === undefined) {
        xhr.send();
      } else {
        xhr.setRequestHeader('Content-Type', 'application/json');
        xhr.send(encodeBody(data));
      }
    }),
} satisfies Transport;
