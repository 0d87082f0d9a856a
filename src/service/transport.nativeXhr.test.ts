import { installReactNativeXhr, type PlayedNetworking } from '@/testing/nativeNetworking';
import { track } from '@/testing/track';

import { transport } from './transport';

// The phones' transport over React Native's own XMLHttpRequest, its native networking module played
// by the test: React Native reports the body's progress on `upload` as 'progress' events only (no
// 'load' there), the last one all of the body, and hands the answer's text over whole.
jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => jest.requireActual('@/testing/nativeNetworking').playedNetworkingModule());
const native = jest.requireMock<PlayedNetworking>('react-native/Libraries/Network/NativeNetworkingIOS');
installReactNativeXhr();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const upload = { method: 'post', url: 'http://service.test/api/u1/file/upload', headers: {}, data: { file: 'data:,x' } } as const;
const lastRequest = () => native.requests.at(-1)!;

describe('what the phones’ transport hands React Native’s networking', () => {
  it('a JSON text with the headers, its content type and no time limit of its own', async () => {
    const data = { email: 'a@b.cd', file: 'data:image/png;base64,AAAA' };
    const outcome = track(transport.send({ method: 'post', url: 'http://service.test/api/login', headers: { Accept: 'application/json', Authorization: 'Bearer t' }, data }));
    const { query } = lastRequest();
    // A text goes to the native side as it is; a Blob would be copied into the native blob store first.
    expect(query.data).toEqual({ string: JSON.stringify(data) });
    expect(query).toMatchObject({
      method: 'POST',
      url: 'http://service.test/api/login',
      headers: { accept: 'application/json', authorization: 'Bearer t', 'content-type': 'application/json' },
      timeout: 0,
      // The answer comes in one piece, not as a stream of text events over the bridge.
      incrementalUpdates: false,
      responseType: 'text',
    });
    lastRequest().answer(200, '{"data":{"id":7}}');
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ settled: true, value: { data: { id: 7 } } });
  });

  it('a GET without a body or a content type', async () => {
    const outcome = track(transport.send({ method: 'get', url: 'http://service.test/api/u1/user', headers: { Accept: 'application/json' } }));
    expect(lastRequest().query.data).toEqual({});
    expect(lastRequest().query.headers).toEqual({ accept: 'application/json' });
    lastRequest().answer(200, '{"data":{"id":1}}');
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ settled: true, value: { data: { id: 1 } } });
  });
});

describe('the phones’ transport over React Native’s XMLHttpRequest', () => {
  it('sends a body that keeps moving for ten minutes, and hands on its progress', async () => {
    const progress = jest.fn();
    const outcome = track(transport.send({ ...upload, onUploadProgress: progress }));
    const request = lastRequest();
    for (let step = 1; step <= 24; step += 1) {
      await jest.advanceTimersByTimeAsync(25_000);
      request.progress(step * 1000, 24_000);
    }
    await jest.advanceTimersByTimeAsync(100_000);
    request.answer(201, JSON.stringify({ data: { id: 1 } }));
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ settled: true, value: { data: { id: 1 } } });
    expect(progress).toHaveBeenLastCalledWith(24_000, 24_000);
  });

  it.each([
    ['a body that stops part of the way', (request: PlayedNetworking['requests'][number]) => request.progress(400, 1000), 30_000, 'no byte of the body went out for 30000ms', 'stalled'],
    // Its last step, all of the body, is all React Native says of it: no 'load' follows on `upload`.
    ['an answer that does not come after the body', (request: PlayedNetworking['requests'][number]) => request.progress(1000, 1000), 120_000, 'timeout of 120000ms exceeded', 'unanswered'],
  ])('gives up on %s, and ends it in the native networking', async (_case, play, limit, message, problem) => {
    const outcome = track(transport.send(upload));
    const request = lastRequest();
    play(request);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.failure).toEqual({ request: { method: 'POST', url: upload.url }, message, problem });
    expect(request.aborted).toBe(true);
  });

  it('ends the request in the native networking when the caller’s signal is aborted', async () => {
    const controller = new AbortController();
    const outcome = track(transport.send({ ...upload, signal: controller.signal }));
    controller.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.failure).toMatchObject({ message: 'Request aborted', problem: 'cancelled' });
    expect(lastRequest().aborted).toBe(true);
  });

  it('takes a wait the system’s networking gave up on as the line lost, at once', async () => {
    const outcome = track(transport.send(upload));
    lastRequest().progress(1000, 1000);
    // iOS reports its own wait running out as a timeout, not as an error.
    lastRequest().fail('The request timed out.', true);
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.failure).toEqual({ request: { method: 'POST', url: upload.url }, message: 'Network timeout', problem: 'unanswered' });
    expect(jest.getTimerCount()).toBe(0);
  });
});
