import { requestFailure, type Transport, type TransportRequest } from './http';
import { requestLimits, watchRequest } from './requestWatch';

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
  send: <T>({ method, url, headers, data, onUploadProgress, signal }: TransportRequest) =>
    new Promise<T>((resolve, reject) => {
      const unanswered = (message: string) =>
        reject(requestFailure({ request: { method: method.toUpperCase(), url }, message }));
      if (signal?.aborted) {
        unanswered('Request aborted');
        return;
      }
      const xhr = new XMLHttpRequest();
      // No total time limit: the watch gives up on a body that stopped or an answer that never came.
      let expired: string | undefined;
      const watch = watchRequest(requestLimits(), data !== undefined, (message) => {
        expired = message;
        xhr.abort();
      });
      const onAbort = () => xhr.abort();
      signal?.addEventListener('abort', onAbort);
      const end = () => {
        watch.stop();
        signal?.removeEventListener('abort', onAbort);
      };
      xhr.open(method.toUpperCase(), url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      // Listened to before sending, or the browser reports nothing of the body.
      xhr.upload.onprogress = (event) => {
        const total = event.lengthComputable ? event.total : undefined;
        watch.sent(event.loaded, total);
        onUploadProgress?.(event.loaded, total);
      };
      xhr.upload.onload = () => watch.bodySent();
      xhr.onload = () => {
        end();
        const body = parseBody(xhr.responseText);
        if (xhr.status >= 200 && xhr.status < 300) resolve(body as T);
        else reject(requestFailure({ response: { status: xhr.status, data: body }, message: `Request failed with status code ${xhr.status}` }));
      };
      // Unanswered: no network, a refused connection, or an answer the browser withheld (CORS).
      xhr.onerror = () => {
        end();
        unanswered('Network Error');
      };
      xhr.onabort = () => {
        end();
        unanswered(expired ?? 'Request aborted');
      };
      if (data === undefined) {
        xhr.send();
      } else {
        xhr.setRequestHeader('Content-Type', 'application/json');
        xhr.send(encodeBody(data));
      }
    }),
} satisfies Transport;
