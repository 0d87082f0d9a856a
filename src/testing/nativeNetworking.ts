/**
 * Stand-ins for React Native's native networking module, under React Native's own JavaScript
 * (`XMLHttpRequest`, `RCTNetworking` and the device event emitter), so that a request runs in Jest
 * through the very code it runs through on a phone. In a test:
 *
 *   jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () =>
 *     jest.requireActual('@/testing/nativeNetworking').nodeNetworkingModule());
 *   installReactNativeXhr();
 *
 * Jest resolves React Native's iOS wrapper, which hands the module one query per request; the
 * module answers with the events Android's NetworkingModule sends, in its order and on its rules:
 * the request named at once; the body's progress as `didSendNetworkData` (requestId, bytes written,
 * total), at most one per 100 ms but always the last, which is the whole body; the status and
 * headers, then the answer's text whole (nothing of it before it has all come, as the app asks for
 * no incremental text), then the completion, with the error's text when the line failed. A text
 * body without a content type is refused as Android refuses it. `nodeNetworkingModule` puts the
 * requests on the wire with Node's http; `playedNetworkingModule` lets the test send the events.
 */
import { request as httpRequest, type ClientRequest, type IncomingHttpHeaders } from 'node:http';

/** One request as React Native's iOS wrapper hands it to the native module. */
export type NativeQuery = {
  method: string;
  url: string;
  /** The body as React Native converted it: `string` for a text; `blob`, `formData`, `base64` or `uri` otherwise. */
  data: { string?: string; trackingName?: string; [kind: string]: unknown };
  /** Names in lower case, as React Native's XMLHttpRequest keeps them. */
  headers: Record<string, string>;
  responseType: string;
  incrementalUpdates: boolean;
  /** 0 for none; otherwise the whole call must be done within it (OkHttp's call timeout). */
  timeout: number;
  withCredentials: boolean;
};

type Emitter = { emit: (event: string, args: unknown[]) => void };

/** What the native side sends back to React Native's JavaScript, as it names the events. */
function events() {
  // Taken when first used: the module is made while React Native's networking is still loading.
  const emitter = () => jest.requireActual<{ default: Emitter }>('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  return {
    sent: (id: number, loaded: number, total: number) => emitter().emit('didSendNetworkData', [id, loaded, total]),
    response: (id: number, status: number, headers: Record<string, string>, url: string) => emitter().emit('didReceiveNetworkResponse', [id, status, headers, url]),
    data: (id: number, text: string) => emitter().emit('didReceiveNetworkData', [id, text]),
    /** `error` null: the request succeeded. */
    complete: (id: number, error: string | null, timedOut = false) => emitter().emit('didCompleteNetworkResponse', [id, error, timedOut]),
  };
}

/** The text body of a query, or a refusal of what this stand-in does not send. */
function textBody(query: NativeQuery): string | undefined {
  const kinds = Object.keys(query.data ?? {}).filter((kind) => kind !== 'trackingName' && query.data[kind] !== undefined);
  const other = kinds.find((kind) => kind !== 'string');
  // A Blob goes through the native blob module first; the app sends texts only.
  if (other) throw new Error(`The networking stand-in sends text bodies only, not a ${other} body`);
  if (query.responseType !== 'text') throw new Error(`The networking stand-in reads answers as text only, not as ${query.responseType}`);
  const method = query.method.toUpperCase();
  return method === 'GET' || method === 'HEAD' ? undefined : query.data?.string;
}

/** Android's progress listener: a step at most every 100 ms, the last (all of the body) always. */
function throttledProgress(report: (loaded: number, total: number) => void) {
  let last = process.hrtime.bigint();
  return (loaded: number, total: number) => {
    const now = process.hrtime.bigint();
    if (loaded !== total && now - last <= 100_000_000n) return;
    last = now;
    report(loaded, total);
  };
}

const headersOf = (headers: IncomingHttpHeaders) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : String(value)]));

const PIECE_BYTES = 8 * 1024;

/** The native networking module over Node's http: every request really goes to its address. */
export function nodeNetworkingModule() {
  const send = events();
  const sent: NativeQuery[] = [];
  const live = new Map<number, { request?: ClientRequest; finish: (error: string | null, timedOut?: boolean) => void }>();
  let nextId = 1;

  function start(id: number, query: NativeQuery) {
    const body = textBody(query);
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (error: string | null, timedOut = false) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      live.delete(id);
      send.complete(id, error, timedOut);
    };
    const entry: { request?: ClientRequest; finish: typeof finish } = { finish };
    live.set(id, entry);
    if (body !== undefined && !query.headers['content-type']) {
      setImmediate(() => finish('Payload is set but no content-type header specified'));
      return;
    }
    const bytes = body === undefined ? undefined : Buffer.from(body, 'utf8');
    const method = query.method.toUpperCase();
    const length = bytes?.length ?? (['POST', 'PUT', 'PATCH'].includes(method) ? 0 : undefined);
    let request: ClientRequest;
    try {
      request = httpRequest(query.url, { method, headers: length === undefined ? query.headers : { ...query.headers, 'content-length': String(length) } });
    } catch (error) {
      setImmediate(() => finish(error instanceof Error ? error.message : String(error)));
      return;
    }
    entry.request = request;
    if (query.timeout > 0) {
      timer = setTimeout(() => {
        request.destroy();
        finish('timeout');
      }, query.timeout);
    }
    request.on('error', (error) => finish(error.message || 'Network error'));
    request.on('response', (response) => {
      send.response(id, response.statusCode ?? 0, headersOf(response.headers), query.url);
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('aborted', () => finish('unexpected end of stream'));
      response.on('error', (error) => finish(error.message));
      response.on('end', () => {
        if (done) return;
        send.data(id, Buffer.concat(chunks).toString('utf8'));
        finish(null);
      });
    });
    if (bytes === undefined) {
      request.end();
      return;
    }
    const progress = throttledProgress((loaded, total) => send.sent(id, loaded, total));
    let written = 0;
    const next = () => {
      if (done) return;
      if (written >= bytes.length) {
        request.end();
        return;
      }
      const piece = bytes.subarray(written, written + PIECE_BYTES);
      request.write(piece, (error) => {
        if (error || done) return;
        written += piece.length;
        progress(written, bytes.length);
        next();
      });
    };
    next();
  }

  return {
    __esModule: true,
    default: {
      sendRequest(query: NativeQuery, callback: (requestId: number) => void) {
        const id = nextId++;
        sent.push(query);
        // Android's wrapper names the request before it goes, so it can be aborted from the start.
        callback(id);
        start(id, query);
      },
      abortRequest(id: number) {
        const entry = live.get(id);
        entry?.request?.destroy();
        // OkHttp reports a cancelled call as failed; React Native's XMLHttpRequest has already let go of it.
        entry?.finish('Canceled');
      },
      clearCookies: (callback: (cleared: boolean) => void) => callback(true),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    /** Every query the module was handed, in order. */
    sent,
  };
}

export type NodeNetworking = ReturnType<typeof nodeNetworkingModule>;

/** One request handed to the played module: the test sends what the native side would. */
export type PlayedNativeRequest = {
  id: number;
  query: NativeQuery;
  /** Whether the app has called it off. */
  aborted: boolean;
  /** `loaded` bytes of `total` have been written to the line. */
  progress: (loaded: number, total: number) => void;
  /** The service answered with this status and text. */
  answer: (status: number, text: string) => void;
  /** The line failed before an answer came (a refused connection, a broken one), or the system's own wait ran out. */
  fail: (message: string, timedOut?: boolean) => void;
};

/** The native networking module played by the test: nothing goes on a wire. */
export function playedNetworkingModule() {
  const send = events();
  const requests: PlayedNativeRequest[] = [];
  let nextId = 1;
  let refusal: Error | undefined;

  return {
    __esModule: true,
    default: {
      sendRequest(query: NativeQuery, callback: (requestId: number) => void) {
        if (refusal) {
          const refused = refusal;
          refusal = undefined;
          throw refused;
        }
        const body = textBody(query);
        const id = nextId++;
        let done = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const finish = (error: string | null, timedOut = false) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          send.complete(id, error, timedOut);
        };
        const played: PlayedNativeRequest = {
          id,
          query,
          aborted: false,
          progress: (loaded, total) => {
            if (!done) send.sent(id, loaded, total);
          },
          answer: (status, text) => {
            if (done) return;
            send.response(id, status, { 'content-type': 'application/json' }, query.url);
            send.data(id, text);
            finish(null);
          },
          fail: (message, timedOut) => finish(message, timedOut),
        };
        requests.push(played);
        callback(id);
        if (body !== undefined && !query.headers['content-type']) {
          finish('Payload is set but no content-type header specified');
          return;
        }
        if (query.timeout > 0) timer = setTimeout(() => finish('timeout'), query.timeout);
      },
      abortRequest(id: number) {
        const played = requests.find((request) => request.id === id);
        if (!played) return;
        played.aborted = true;
        played.fail('Canceled');
      },
      clearCookies: (callback: (cleared: boolean) => void) => callback(true),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    /** Every request handed over, in order. */
    requests,
    /** The next request is refused as it is handed over: the module throws. */
    refuseNext: (error: Error) => {
      refusal = error;
    },
  };
}

export type PlayedNetworking = ReturnType<typeof playedNetworkingModule>;

/** React Native's own XMLHttpRequest, over whichever networking module the test file stood in. */
export function reactNativeXhr(): typeof XMLHttpRequest {
  return jest.requireActual<{ default: typeof XMLHttpRequest }>('react-native/Libraries/Network/XMLHttpRequest').default;
}

/** Makes React Native's XMLHttpRequest the global one for the test file, as it is on a phone. */
export function installReactNativeXhr(): void {
  const before = global.XMLHttpRequest;
  beforeAll(() => {
    global.XMLHttpRequest = reactNativeXhr();
  });
  afterAll(() => {
    global.XMLHttpRequest = before;
  });
}
