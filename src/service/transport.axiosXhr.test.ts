/*
 * Runs the transport against a scripted XMLHttpRequest to check when it gives up, what it reports
 * and that it aborts the request. The fake replaces the global before the transport is loaded; a
 * test sends, picks up the newest fake through its static `last`, and plays events on it. Time is
 * Jest's fake clock, so waits of minutes pass at once.
 */
import { track } from '@/testing/track';

import type { Transport } from './http';

// The phones' transport over axios itself, not a stand-in: on Android and iOS axios sends through
// React Native's XMLHttpRequest, which reports the body's progress on `upload` as 'progress' events
// (lengthComputable, loaded, total) and has no 'load' event there. This one plays it.
type Listener = (event: { loaded: number; total: number; lengthComputable: boolean }) => void;

class NativeLikeXhr {
  static last: NativeLikeXhr | undefined;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response = '';
  responseType = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  aborted = false;
  private uploadListeners: Listener[] = [];
  upload = {
    addEventListener: (type: string, listener: Listener) => {
      // Listeners for other types are dropped silently, so a transport that waited for 'load' on
      // `upload` would never learn that the body is out.
      if (type === 'progress') this.uploadListeners.push(listener);
    },
    removeEventListener: (_type: string, listener: Listener) => {
      this.uploadListeners = this.uploadListeners.filter((known) => known !== listener);
    },
  };
  /**
   * Must exist even while null: axios looks for the property before it chooses `onloadend` over
   * `onreadystatechange`.
   */
  onloadend: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    NativeLikeXhr.last = this;
  }
  open() {
    this.readyState = 1;
  }
  setRequestHeader() {}
  addEventListener() {}
  removeEventListener() {}
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  send() {
    // As React Native does with a `timeout`: the whole request within it.
    if (this.timeout > 0) setTimeout(() => this.ontimeout?.(), this.timeout);
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  progress(loaded: number, total: number) {
    for (const listener of this.uploadListeners) listener({ loaded, total, lengthComputable: true });
  }
  /**
   * Status and text are set before `onloadend` is called, since its handler reads them.
   */
  answer(status: number, body: unknown) {
    this.readyState = 4;
    this.status = status;
    this.responseText = this.response = JSON.stringify(body);
    this.onloadend?.();
  }
}

let transport: Transport;
let isRequestFailure: (value: unknown) => boolean;
const realXhr = global.XMLHttpRequest;
beforeAll(() => {
  global.XMLHttpRequest = NativeLikeXhr as unknown as typeof XMLHttpRequest;
  // Axios picks its adapter when it loads: loaded here, it finds the XMLHttpRequest as on a phone.
  jest.isolateModules(() => {
    // `isRequestFailure` is taken from the same isolated registry as the transport, so the tests
    // do not judge failures with a second copy of `./http`.
    transport = (require('./transport') as { transport: Transport }).transport;
    isRequestFailure = (require('./http') as typeof import('./http')).isRequestFailure;
  });
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const upload = { method: 'post', url: 'http://service.test/api/u1/file/upload', headers: {}, data: { file: 'data:,x' } } as const;

describe('the phones’ transport over axios and a React Native XMLHttpRequest', () => {
  it('sends a body that keeps moving for ten minutes, and hands on its progress', async () => {
    const progress = jest.fn();
    const outcome = track(transport.send({ ...upload, onUploadProgress: progress }), isRequestFailure);
    // Read right after `send`, so the transport has to create its request synchronously; otherwise
    // this is undefined or an earlier test's.
    const xhr = NativeLikeXhr.last!;
    // 24 steps of 25 s make 600 s, each gap below the 30 s stall limit. The last step reports
    // 24,000 of 24,000, which starts the 120 s answer limit, and the 100 s wait after the loop
    // stays within it.
    for (let step = 1; step <= 24; step += 1) {
      await jest.advanceTimersByTimeAsync(25_000);
      xhr.progress(step * 1000, 24_000);
    }
    await jest.advanceTimersByTimeAsync(100_000);
    xhr.answer(201, { data: { id: 1 } });
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ settled: true, value: { data: { id: 1 } } });
    expect(progress).toHaveBeenLastCalledWith(24_000, 24_000);
  });

  // 400 of 1000 leaves the body unfinished, so the stall limit decides; 1000 of 1000 completes it,
  // so the answer limit does.
  it.each([
    ['a body that stops part of the way', (xhr: NativeLikeXhr) => xhr.progress(400, 1000), 30_000, 'no byte of the body went out for 30000ms', 'stalled'],
    ['an answer that does not come after the body', (xhr: NativeLikeXhr) => xhr.progress(1000, 1000), 120_000, 'timeout of 120000ms exceeded', 'unanswered'],
  ])('gives up on %s, and ends it on the wire', async (_case, play, limit, message, problem) => {
    const outcome = track(transport.send(upload), isRequestFailure);
    const xhr = NativeLikeXhr.last!;
    play(xhr);
    // One millisecond short of the limit nothing may have settled; the next one must bring the
    // failure.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.failure).toEqual({ request: { method: 'POST', url: upload.url }, message, problem });
    expect(xhr.aborted).toBe(true);
  });

  it('ends the request on the wire when the caller’s signal is aborted', async () => {
    const controller = new AbortController();
    const outcome = track(transport.send({ ...upload, signal: controller.signal }), isRequestFailure);
    controller.abort();
    // Moves the clock by nothing and only lets pending promises run: an abort must not wait for
    // either limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.failure?.message).toBe('Request aborted');
    expect(NativeLikeXhr.last!.aborted).toBe(true);
  });
});
