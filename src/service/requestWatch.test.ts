/*
 * Checks on a fake clock when a request is given up and which kind of failure it then reports. One
 * set of tests runs against both the phones' and the browser's transport: a test sends a request,
 * takes hold of its far end as a `Played`, moves the line and the clock by hand, and reads what
 * `track` recorded. Each `play` function picks up the latest request made, so it has to be called
 * after `send`. A second set covers a body sent from its file, where the upload task is mocked and
 * the app's return to the foreground is played too.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { sendPreparedBody, type BodySending } from '@/platform/uploadBody';
import { reactNativeXhr, type PlayedNetworking } from '@/testing/nativeNetworking';
import { track } from '@/testing/track';

import type { Transport, TransportRequest } from './http';
// Two modules: the linter's resolver reads './transport' as the browser variant, Jest as the phones'.
// eslint-disable-next-line import/no-duplicates
import { transport as phoneTransport } from './transport';
// eslint-disable-next-line import/no-duplicates
import { transport as browserTransport } from './transport.web';

// The same rule in both transports: a body may take as long as it needs while it keeps moving; a body
// that stops for 30 s, or an answer that has not come 120 s after the body, ends the request.
const STALL_MS = 30_000;
/**
 * The tests do not hand these figures to the transports, so both must equal the limits the
 * transports run with; otherwise the checks at one millisecond before a limit and at the limit
 * fail.
 */
const ANSWER_MS = 120_000;

/** One request under way, played by the test from the other end of the line. */
type Played = {
  /** A total of 0: not known. */
  progress: (loaded: number, total: number) => void;
  /** The whole body has gone out. */
  bodyOut: (total: number) => void;
  answer: (status: number, body: unknown) => void;
  /** An answer whose body is this text, exactly. */
  answerText: (status: number, text: string) => void;
  /** The line breaks: no answer will come. */
  lost: () => void;
  /** Whether the transport has ended the request on the wire. */
  cutOff: () => boolean;
};

// ---- the native upload task, as the phones' transport sends a prepared body through it.
jest.mock('@/platform/uploadBody', () => ({ sendPreparedBody: jest.fn() }));
/**
 * Has no behaviour until the last `describe` gives it one; the requests before that carry `data`
 * or nothing, not a prepared body.
 */
const nativeSend = jest.mocked(sendPreparedBody);

// ---- React Native's own XMLHttpRequest, as on a phone, over its native networking module played here.
jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => jest.requireActual('@/testing/nativeNetworking').playedNetworkingModule());
/**
 * The module object the transport itself talks to. Its `requests` list keeps growing over the
 * tests, hence the look at the last entry and the comparison of lengths further down.
 */
const nativeNetworking = jest.requireMock<PlayedNetworking>('react-native/Libraries/Network/NativeNetworkingIOS');

/**
 * Bound to the latest request at the time of the call, so a later request does not redirect a
 * `Played` already in hand.
 */
function playNative(): Played {
  const request = nativeNetworking.requests.at(-1)!;
  return {
    progress: (loaded, total) => request.progress(loaded, total),
    // React Native says no more than its last step: all of the body.
    bodyOut: (total) => request.progress(total, total),
    answer: (status, body) => request.answer(status, JSON.stringify(body)),
    answerText: (status, text) => request.answer(status, text),
    // The system's own wording goes in here, yet the tests expect `Network Error`: the native text
    // must not decide the message.
    lost: () => request.fail('Software caused connection abort'),
    cutOff: () => request.aborted,
  };
}

// ---- the browser's XMLHttpRequest.
type Listener = ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
/**
 * Has just the members that sending a request touches. Handlers start as null and are called with
 * `?.`, so an event nobody listens to is dropped, as in a browser.
 */
class PlayedXhr {
  static last: PlayedXhr;
  /** Set, the next request's header is refused, as a browser refuses a value with a line break. */
  static refuseHeader: Error | undefined;
  status = 0;
  responseText = '';
  aborted = false;
  upload: { onprogress: Listener; onload: (() => void) | null } = { onprogress: null, onload: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  timeout = 0;
  constructor() {
    PlayedXhr.last = this;
  }
  open() {}
  /**
   * The refusal is cleared before it is thrown, so it hits one header of one request and cannot
   * leak into the next test.
   */
  setRequestHeader() {
    if (PlayedXhr.refuseHeader) {
      const refused = PlayedXhr.refuseHeader;
      PlayedXhr.refuseHeader = undefined;
      throw refused;
    }
  }
  /**
   * Puts nothing on a wire; the answer comes from the test. The timer is there to catch a
   * transport that sets `timeout`: with 120000 the ten-minute upload below would be cut after two
   * minutes.
   */
  send() {
    // As browsers do with a `timeout`: the whole request, body and answer, within it.
    if (this.timeout > 0) setTimeout(() => this.ontimeout?.(), this.timeout);
  }
  /**
   * Fires `onabort` within the call, so the platform's own "aborted" arrives while the transport
   * is ending the request. The failure must still name the real reason, such as `stalled`.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

function playXhr(): Played {
  const xhr = PlayedXhr.last;
  return {
    // A total of 0 becomes `lengthComputable: false`, which the transport passes on as an
    // undefined total.
    progress: (loaded, total) => xhr.upload.onprogress?.({ loaded, total, lengthComputable: total > 0 }),
    // A browser reports the last step and then the upload's `load`. Both are played, and the
    // caller must still hear of the last step only once.
    bodyOut: (total) => {
      xhr.upload.onprogress?.({ loaded: total, total, lengthComputable: true });
      xhr.upload.onload?.();
    },
    answer: (status, body) => playXhr().answerText(status, JSON.stringify(body)),
    // Status and text are set first because the `onload` handler reads them from the object as it
    // runs.
    answerText: (status, text) => {
      xhr.status = status;
      xhr.responseText = text;
      xhr.onload?.();
    },
    lost: () => xhr.onerror?.(),
    cutOff: () => xhr.aborted,
  };
}

const realXhr = global.XMLHttpRequest;
// Switched on before anything is sent, so that the limits a request starts are timers of the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});

/** Lets time pass on the fake clock, and the promises that it settles run. */
async function pass(ms: number) {
  // With 0 no time goes by, but promises already settled still get to run their handlers; the
  // tests use that to see an outcome that needs no waiting.
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * An override of `data: undefined` does remove the body, since the spread copies undefined values
 * too.
 */
const upload = (overrides: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'post',
  url: 'http://service.test/api/u1/file/upload',
  headers: {},
  data: { file: 'data:video/mp4;base64,AAAA' },
  ...overrides,
});

/**
 * Both of these arm the next request only, so they are called before `send`.
 */
const refuseNative = (error: Error) => nativeNetworking.refuseNext(error);
const refuseXhr = (error: Error) => (PlayedXhr.refuseHeader = error);

// The third column is a function so that the XMLHttpRequest is fetched in `beforeEach` and not
// while the table is built. The last two columns hide how each platform is played and made to
// refuse.
describe.each([
  ['phones (React Native’s XMLHttpRequest)', phoneTransport as Transport, reactNativeXhr, playNative, refuseNative],
  ['the browser (XMLHttpRequest)', browserTransport as Transport, () => PlayedXhr as unknown as typeof XMLHttpRequest, playXhr, refuseXhr],
])('time limits on %s', (_name, transport, xhr, play, refuse) => {
  beforeEach(() => {
    // Replacing the global is enough, because the transport looks up `XMLHttpRequest` anew for
    // each request.
    global.XMLHttpRequest = xhr();
  });

  it('lets a body that keeps moving take far longer than the answer limit, and passes on its progress', async () => {
    const progress = jest.fn();
    const outcome = track(transport.send(upload({ onUploadProgress: progress })));
    const line = play();
    // 50 MB at about 0.3 MB/s: ten minutes, with a step every 25 s.
    const total = 50_000_000;
    // 23 steps here and the last one in `bodyOut`, each after 25 s: 600 s in all, five times the
    // answer limit, while no single gap reaches the 30 s stall limit.
    for (let step = 1; step < 24; step += 1) {
      await pass(STALL_MS - 5_000);
      line.progress((total / 24) * step, total);
    }
    await pass(STALL_MS - 5_000);
    line.bodyOut(total);
    // The service takes its time to store it.
    await pass(ANSWER_MS - 1_000);
    // 119 s after the body and 719 s after the start: the answer limit must count from the end of
    // the body, not from the sending.
    expect(outcome.settled).toBe(false);
    line.answer(201, { data: { id: 1 } });
    await pass(0);
    expect(outcome).toEqual({ settled: true, value: { data: { id: 1 } } });
    // 23 calls from the loop and one from `bodyOut`; the upload's `load` adds none.
    expect(progress).toHaveBeenCalledTimes(24);
    expect(progress).toHaveBeenLastCalledWith(total, total);
  });

  // In both rows the wait starts at time zero, as the 400 bytes go out before the clock moves, so
  // one expectation at 30 s fits both.
  it.each([
    ['before its first byte', (_line: Played) => undefined],
    ['part of the way', (line: Played) => line.progress(400, 1000)],
  ])('fails a body that stops %s, once the stall limit has passed', async (_case, start) => {
    const outcome = track(transport.send(upload()));
    const line = play();
    start(line);
    await pass(STALL_MS - 1);
    expect(outcome.settled).toBe(false);
    await pass(1);
    expect(outcome.failure).toEqual({
      request: { method: 'POST', url: 'http://service.test/api/u1/file/upload' },
      message: `no byte of the body went out for ${STALL_MS}ms`,
      problem: 'stalled',
    });
    expect(line.cutOff()).toBe(true);
  });

  // The second row's total of 0 means unknown. The same bytes are reported again and again, and
  // neither an equal nor a smaller figure may restart a limit.
  it.each([
    ['the same figure again', 1000, STALL_MS, 'stalled'],
    // Without a total the answer limit follows the steps; the same figure is no step either.
    ['the same figure of an unknown total again', 0, ANSWER_MS, 'unanswered'],
  ] as const)('takes %s for no sign of life', async (_case, total, limit, problem) => {
    const outcome = track(transport.send(upload()));
    const line = play();
    // This one real step starts the limit. For 30 s the loop makes 2 rounds (20 s), for 120 s it
    // makes 11 (110 s); the last 10 s are then split into 9,999 ms and 1 ms to hit the limit
    // exactly.
    line.progress(400, total);
    // Every ten seconds the same figure, and a smaller one, until just before the limit.
    for (let step = 1; step < limit / 10_000; step += 1) {
      await pass(10_000);
      line.progress(400, total);
      line.progress(300, total);
    }
    await pass(10_000 - 1);
    expect(outcome.settled).toBe(false);
    await pass(1);
    expect(outcome.failure).toMatchObject({ request: { method: 'POST' }, problem });
    expect(line.cutOff()).toBe(true);
  });

  // In the second row there is no body that could stall, so the answer limit runs from the start;
  // in the other two it runs from the last step.
  it.each([
    ['an upload whose body has all gone out', upload(), (line: Played) => line.bodyOut(1000)],
    ['a request without a body', upload({ method: 'get', data: undefined }), () => undefined],
    // It may all be out already: only the answer limit can tell.
    ['an upload of unknown length, after its last step', upload(), (line: Played) => line.progress(5000, 0)],
  ])('fails %s when the answer does not come within the answer limit', async (_case, request, start) => {
    const outcome = track(transport.send(request));
    const line = play();
    start(line);
    await pass(ANSWER_MS - 1);
    expect(outcome.settled).toBe(false);
    await pass(1);
    expect(outcome.failure).toMatchObject({ request: { url: request.url }, message: `timeout of ${ANSWER_MS}ms exceeded` });
    expect(line.cutOff()).toBe(true);
  });

  it('ends the request at once when its signal is aborted, and sets no limit running after', async () => {
    const controller = new AbortController();
    const outcome = track(transport.send(upload({ signal: controller.signal })));
    const line = play();
    line.progress(300, 1000);
    // No time passes between this and the check, so the failure must come from the abort and not
    // from a limit.
    controller.abort();
    await pass(0);
    expect(outcome.failure).toEqual({
      request: { method: 'POST', url: 'http://service.test/api/u1/file/upload' },
      message: 'Request aborted',
      problem: 'cancelled',
    });
    expect(line.cutOff()).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails at once a request that cannot be put on the wire, and leaves no limit or listener behind', async () => {
    const controller = new AbortController();
    // The spy lets the real call through. A caller's signal can outlive the request, and a
    // listener left on it would keep the finished request reachable.
    const removed = jest.spyOn(controller.signal, 'removeEventListener');
    refuse(new TypeError("Failed to execute 'setRequestHeader': invalid header value"));
    const outcome = track(transport.send(upload({ signal: controller.signal })));
    await pass(0);
    // `toEqual` also shows that `request` is absent: that field says a request went out, and this
    // one did not.
    expect(outcome.failure).toEqual({ message: "Failed to execute 'setRequestHeader': invalid header value", problem: 'failed' });
    expect(jest.getTimerCount()).toBe(0);
    expect(removed).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  it('sends nothing for a signal aborted beforehand', async () => {
    const controller = new AbortController();
    controller.abort();
    // The native list still holds earlier tests' requests, so its length is compared; on the
    // browser's side `last` is cleared, and would be set again by any new object.
    const before = nativeNetworking.requests.length;
    PlayedXhr.last = undefined as unknown as PlayedXhr;
    const outcome = track(transport.send(upload({ signal: controller.signal })));
    await pass(0);
    expect(outcome.failure?.message).toBe('Request aborted');
    expect(nativeNetworking.requests.length).toBe(before);
    expect(PlayedXhr.last).toBeUndefined();
  });

  // What counts is how much of the body was out: 400 of 1000 bytes is `offline`, 1000 of 1000 is
  // `unanswered`. Without a body a lost line is `offline`, even though the request may have
  // arrived.
  it.each([
    ['before any of the body went out', upload(), () => undefined, 'offline'],
    ['part of the way', upload(), (line: Played) => line.progress(400, 1000), 'offline'],
    // The service may have it all: said as no answer in time, so that the person looks before sending again.
    ['once the whole body was out', upload(), (line: Played) => line.bodyOut(1000), 'unanswered'],
    ['of a request without a body', upload({ method: 'get', data: undefined }), () => undefined, 'offline'],
  ] as const)('tells a line lost %s by what it means', async (_case, request, start, problem) => {
    const outcome = track(transport.send(request));
    const line = play();
    start(line);
    line.lost();
    await pass(0);
    expect(outcome.failure).toMatchObject({ request: { url: request.url }, message: 'Network Error', problem });
    expect(jest.getTimerCount()).toBe(0);
  });

  // The status alone would pass for success here. The exact comparison also shows that the failure
  // carries no `response`, so the foreign page does not travel on with it.
  it.each([
    ['a network’s sign-in page', 200, '<html><body>Sign in to use this Wi-Fi</body></html>'],
    ['a proxy’s plain text', 201, 'OK'],
  ])('fails a 2xx answer that is not JSON (%s): it did not come from the service', async (_case, status, text) => {
    const outcome = track(transport.send(upload()));
    const line = play();
    line.bodyOut(10);
    line.answerText(status, text);
    await pass(0);
    expect(outcome.failure).toEqual({
      request: { method: 'POST', url: 'http://service.test/api/u1/file/upload' },
      message: 'The answer is not the JSON the service sends',
      problem: 'notService',
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  // An empty text is not valid JSON, so it needs a case of its own: it succeeds with an empty
  // string where other unparsable text fails as `notService`.
  it.each([
    ['a JSON body', '{"data":{"id":3}}', { data: { id: 3 } }],
    ['JSON that is a text', '"stored"', 'stored'],
    ['no body at all', '', ''],
  ])('takes a 2xx answer with %s', async (_case, text, value) => {
    const outcome = track(transport.send(upload()));
    // No progress was reported before this answer; a 2xx answer is taken all the same.
    play().answerText(201, text);
    await pass(0);
    expect(outcome).toEqual({ settled: true, value });
  });

  // An answer outside 2xx ends the watch as well: a timer still counted here would be a limit
  // running on for a finished request.
  it('stops watching once answered', async () => {
    const outcome = track(transport.send(upload()));
    const line = play();
    line.bodyOut(10);
    line.answer(422, { errors: { file: ['Too large'] } });
    await pass(0);
    expect(outcome.failure?.response).toEqual({ status: 422, data: { errors: { file: ['Too large'] } } });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('an upload body sent from its file on a phone', () => {
  type Task = { sending: BodySending; answer: (status: number, text: string) => void };
  // Set anew each time the mocked `sendPreparedBody` is called, so it stands for the latest upload
  // only.
  let task: Task;
  let toForeground: (state: AppStateStatus) => void;
  beforeEach(() => {
    // The promise does not settle by itself: either the test answers, or the signal aborts and it
    // rejects with an `AbortError`.
    nativeSend.mockImplementation(
      (_body, sending) =>
        new Promise((resolve, reject) => {
          task = { sending, answer: (status, text) => resolve({ status, text }) };
          sending.signal.addEventListener('abort', () => reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })));
        }),
    );
    // Keeps the listener the transport registers, so that a test can report a change of app state
    // by calling it directly.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      toForeground = listener as (state: AppStateStatus) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // `data` is cleared so that the prepared file is the only body; its size of 1000 matches the
  // totals reported below.
  const prepared = upload({ data: undefined, prepared: { kind: 'file', uri: 'file:///cache/upload-bodies/b.json', size: 1000 } });

  it('is watched by the task’s progress, fails in the same kinds, and is cancelled when a limit runs out', async () => {
    const outcome = track(phoneTransport.send(prepared));
    // Gives the transport the chance to reach `sendPreparedBody`, which is what fills `task`;
    // reading it earlier could find none, or the previous test's.
    await pass(0);
    expect(task.sending.headers).toMatchObject({ 'Content-Type': 'application/json' });
    task.sending.onProgress(400, 1000);
    await pass(STALL_MS - 1);
    // Reported 1 ms before the limit with an unchanged figure, so it must not buy the upload more
    // time.
    task.sending.onProgress(400, 1000);
    await pass(1);
    expect(outcome.failure).toMatchObject({ problem: 'stalled', request: { method: 'POST' } });
    // The signal given to the task is how a limit that has run out reaches the native side.
    expect(task.sending.signal.aborted).toBe(true);
  });

  it('takes the service’s answer once the body is out, and fails one that is not JSON', async () => {
    const stored = track(phoneTransport.send(prepared));
    await pass(0);
    task.sending.onProgress(1000, 1000);
    await pass(ANSWER_MS - 1);
    task.answer(201, '{"data":{"id":2}}');
    await pass(0);
    expect(stored).toEqual({ settled: true, value: { data: { id: 2 } } });

    // A second request in the same test; from here on `task` is this one, answered before any
    // progress was reported.
    const portal = track(phoneTransport.send(prepared));
    await pass(0);
    task.answer(200, '<html>Sign in</html>');
    await pass(0);
    expect(portal.failure).toMatchObject({ problem: 'notService' });
  });

  it('starts the running limit afresh when the app comes back from the background, where the system carried the upload on', async () => {
    const outcome = track(phoneTransport.send(prepared));
    await pass(0);
    task.sending.onProgress(400, 1000);
    await pass(STALL_MS - 1_000);
    toForeground('active');
    // The last byte moved 58,999 ms ago by now, nearly twice the stall limit. The request lives
    // only because the return after 29 s started the 30 s again, and it ends 1 ms later.
    await pass(STALL_MS - 1);
    expect(outcome.settled).toBe(false);
    await pass(1);
    expect(outcome.failure).toMatchObject({ problem: 'stalled' });
  });
});
