// What both transports share once a request is on its way: the watch that gives up on it, the
// caller's way to call it off, and what the answer means.
import { isRequestFailure, requestFailure, type RequestFailure, type RequestProblem, type TransportRequest } from './http';
import { requestLimits, watchRequest, type Expiry, type RequestWatch } from './requestWatch';

/** An answer as it came off the wire: its status and its body's text. */
export type RawAnswer = { status: number; text: string };

/** What the code that puts one request on the wire is handed. */
export type Line = {
  /** Aborted when the request must end: the caller called it off, or a limit ran out. */
  signal: AbortSignal;
  /** How much of the body has gone out, of how much when that is known. */
  sent: (loaded: number, total: number | undefined) => void;
  /** The whole body has gone out. */
  bodySent: () => void;
  watch: RequestWatch;
};

/** No connection: the request could not reach the service, or the line broke before an answer. */
export class Unreached extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Unreached';
  }
}

export const NOT_SERVICE_MESSAGE = 'The answer is not the JSON the service sends';
export const ABORTED_MESSAGE = 'Request aborted';

/** The body as the service sent it: JSON where it parses, the text otherwise (an HTML error page). */
export function parseBody(text: string): { json: true; value: unknown } | { json: false; value: string } {
  if (text === '') return { json: false, value: text };
  try {
    return { json: true, value: JSON.parse(text) };
  } catch {
    return { json: false, value: text };
  }
}

/**
 * The parsed body of a 2xx answer. A 2xx whose body is text but not JSON did not come from the
 * service (a network's sign-in page, a proxy's): the request failed. Any other status fails with
 * the body as the service sent it.
 */
export function readAnswer<T>(answer: RawAnswer, method: string, url: string): T {
  const body = parseBody(answer.text);
  if (answer.status >= 200 && answer.status < 300) {
    if (body.json || answer.text === '') return body.value as T;
    throw requestFailure({ request: { method: method.toUpperCase(), url }, message: NOT_SERVICE_MESSAGE, problem: 'notService' });
  }
  throw requestFailure({ response: { status: answer.status, data: body.value }, message: `Request failed with status code ${answer.status}` });
}

/**
 * Runs one request: `put` sends it and resolves with the raw answer, or fails (`Unreached` for a
 * connection that failed). No total time limit: the watch gives up on a body that stopped or an
 * answer that never came, and whatever way the request ends, the watch and the caller's listener
 * end with it.
 */
export async function exchange<T>(request: TransportRequest, put: (line: Line) => Promise<RawAnswer>): Promise<T> {
  const { method, url, signal, onUploadProgress } = request;
  const unanswered = (message: string, problem: RequestProblem): RequestFailure =>
    requestFailure({ request: { method: method.toUpperCase(), url }, message, problem });
  if (signal?.aborted) throw unanswered(ABORTED_MESSAGE, 'cancelled');
  const controller = new AbortController();
  let expired: Expiry | undefined;
  const hasBody = request.data !== undefined || request.prepared !== undefined;
  const watch = watchRequest(requestLimits(), hasBody, (expiry) => {
    expired = expiry;
    controller.abort();
  });
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort);
  try {
    const answer = await put({
      signal: controller.signal,
      sent: (loaded, total) => {
        watch.sent(loaded, total);
        onUploadProgress?.(loaded, total);
      },
      bodySent: watch.bodySent,
      watch,
    });
    return readAnswer<T>(answer, method, url);
  } catch (error) {
    if (isRequestFailure(error)) throw error;
    if (expired !== undefined) throw unanswered(expired.message, expired.problem);
    if (signal?.aborted) throw unanswered(ABORTED_MESSAGE, 'cancelled');
    // A line lost once the whole body was out: the service may well have what it was sent (an
    // upload stored), so it is not said as no connection, which would invite sending it again.
    if (error instanceof Unreached) throw unanswered(error.message, hasBody && watch.bodyIsOut() ? 'unanswered' : 'offline');
    throw requestFailure({ message: error instanceof Error ? error.message : String(error), problem: 'failed' });
  } finally {
    watch.stop();
    signal?.removeEventListener('abort', onAbort);
  }
}
