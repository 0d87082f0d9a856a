import { Unreached, type Line, type RawAnswer } from './exchange';
import type { TransportRequest } from './http';

/** What goes on the wire: a JSON text (in the browser, a large one as a Blob of its pieces), or nothing. */
export type XhrBody = string | Blob | undefined;

/**
 * Puts one request on the wire through the platform's XMLHttpRequest: React Native's on a phone,
 * which hands it to the system's own networking, the browser's own there. No `timeout` is set:
 * both would cut a large body that is still going out, so the exchange's watch gives up instead.
 */
export function overXhr({ method, url, headers }: Pick<TransportRequest, 'method' | 'url' | 'headers'>, body: XhrBody, line: Line): Promise<RawAnswer> {
  return new Promise<RawAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    line.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    // Either may throw (a header value the browser refuses): the exchange then ends as failed.
    xhr.open(method.toUpperCase(), url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    // Android's networking refuses a text body that names no content type.
    if (body !== undefined) xhr.setRequestHeader('Content-Type', 'application/json');
    // Listened to before sending, or the browser reports nothing of the body. React Native reports
    // the body only by these steps, the last one all of it, and never fires the upload's 'load'.
    xhr.upload.onprogress = (event) => line.sent(event.loaded, event.lengthComputable ? event.total : undefined);
    xhr.upload.onload = () => line.bodySent();
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    // Unanswered: no network, a refused connection, a line that broke, or an answer the browser
    // withheld (CORS).
    xhr.onerror = () => reject(new Unreached('Network Error'));
    // The system's networking gave up waiting by a limit of its own: as unanswered as a broken line.
    xhr.ontimeout = () => reject(new Unreached('Network timeout'));
    // Ended by the platform itself (the page going away); ended by the watch or the caller, the exchange says so.
    xhr.onabort = () => reject(new Unreached('Request aborted'));
    xhr.send(body);
  });
}
