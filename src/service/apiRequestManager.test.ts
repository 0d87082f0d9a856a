/*
 * Exercises the request manager against a local fake service, from the stored token through the
 * 401 repetition to the logged failure. `serve` starts a service and points the configuration at
 * it, the service records what reached it, and the checks compare those records with the stored
 * token and the captured console lines. Token requests and other calls are counted apart, because
 * one call to the manager can cause several of either. The last group loads a fresh copy of the
 * manager for each test, since the start's token and the answers sent ahead live in module
 * variables.
 */
import { failureOf } from '@/testing/failureOf';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { format } from 'node:util';

import { deadAddress, startFakeService, type FakeHandler, type FakeService } from '@/testing/fakeService';
import { installReactNativeXhr } from '@/testing/nativeNetworking';
import { pointAt, testSettings } from '@/testing/testConfig';

import { apiRequestManager, genToken, maskUserId } from './apiRequestManager';

jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => jest.requireActual('@/testing/nativeNetworking').nodeNetworkingModule());
// The manager reads the base address each time it sends, so `pointAt` can move it to another
// service in the middle of a test.
jest.mock('@/config', () => jest.requireActual('@/testing/testConfig').configModule);
installReactNativeXhr();

/**
 * The service sees the path with its leading slash, unlike the manager's own constant, which is
 * appended to a base address that ends in one.
 */
const TOKEN_PATH = '/oauth/token';

let service: FakeService | undefined;
let logLines: string[];

async function serve(handler: FakeHandler) {
  // A test may call this twice to change how the service behaves; the earlier one is closed first
  // so that it does not stay open.
  await service?.close();
  service = await startFakeService(handler);
  pointAt(service.baseUrl);
  return service;
}

/** Hands out tok-1, tok-2, … and accepts only the newest one. */
function rotatingTokens(api: (auth: string | undefined) => { status: number; body?: unknown }): FakeHandler {
  let issued = 0;
  // The counter moves only on token requests, so the first token handed out is `tok-1`. Whether a
  // token is good is decided by `api`, which is given the raw Authorization header, or undefined
  // when there was none.
  return (request) => {
    if (request.url === TOKEN_PATH) {
      issued += 1;
      return { status: 200, body: { access_token: `tok-${issued}`, token_type: 'Bearer' } };
    }
    return api(request.headers.authorization);
  };
}

const apiCalls = () => service!.requests.filter((request) => request.url !== TOKEN_PATH);
const tokenCalls = () => service!.requests.filter((request) => request.url === TOKEN_PATH);


beforeEach(async () => {
  // The manager keeps its token in storage, so one left by an earlier test would change which
  // requests the next one sends.
  await AsyncStorage.clear();
  logLines = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // `format` writes out objects as well as texts, so the checks for leaked values also see into
    // what was logged as an object.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logLines.push(format(...args));
    });
  }
});

afterEach(async () => {
  jest.restoreAllMocks();
  await service?.close();
  service = undefined;
});

describe('apiRequestManager', () => {
  it('sends the stored token as a Bearer header and resolves with the parsed body', async () => {
    await AsyncStorage.setItem('token', 'stored-token');
    await serve(() => ({ status: 200, body: { data: [1, 2] } }));

    await expect(apiRequestManager('get', 'api/u1/file/recent')).resolves.toEqual({ data: [1, 2] });

    // A single request shows that a stored token is used as it is, with no token request before
    // it.
    expect(service!.requests).toHaveLength(1);
    expect(service!.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/u1/file/recent',
      headers: { authorization: 'Bearer stored-token', accept: 'application/json' },
    });
  });

  it('obtains a token first when none is stored, sending the client credentials without Authorization', async () => {
    await serve(rotatingTokens(() => ({ status: 200, body: { ok: true } })));

    await apiRequestManager('post', 'api/login', { email: 'a@b.cd', password: 'pw' });

    // `getHeaders` finds nothing stored, waits for `genToken` and reads storage again; the token
    // request is built with an Accept header alone, as there is no token to send yet.
    const [tokenRequest] = tokenCalls();
    expect(tokenRequest.method).toBe('POST');
    expect(tokenRequest.headers.authorization).toBeUndefined();
    expect(tokenRequest.body).toEqual({
      grant_type: testSettings.GRANT_TYPE,
      client_secret: testSettings.CLIENT_SECRET,
      client_id: testSettings.CLIENT_ID,
    });
    expect(apiCalls()[0]).toMatchObject({ body: { email: 'a@b.cd', password: 'pw' } });
    expect(apiCalls()[0].headers.authorization).toBe('Bearer tok-1');
    expect(await AsyncStorage.getItem('token')).toBe('tok-1');
  });

  it('answers a 401 with one forced token request and one repetition', async () => {
    await AsyncStorage.setItem('token', 'expired');
    await serve(
      rotatingTokens((auth) => (auth === 'Bearer tok-1' ? { status: 200, body: { value: 'fresh' } } : { status: 401 })),
    );

    await expect(apiRequestManager('get', 'api/privacy-policy')).resolves.toEqual({ value: 'fresh' });

    // The order is the point: `expired` is refused, removed from storage and replaced by `tok-1`,
    // which the repetition then reads from storage. Because it finds one there, it makes no token
    // request of its own.
    expect(apiCalls().map((request) => request.headers.authorization)).toEqual(['Bearer expired', 'Bearer tok-1']);
    expect(tokenCalls()).toHaveLength(1);
    expect(await AsyncStorage.getItem('token')).toBe('tok-1');
    expect(logLines).toEqual(expect.arrayContaining(['401 detected, regenerating token', 'Retrying the request with the new token']));
  });

  it('sends no repetition after a 401 once the request has been called off', async () => {
    await AsyncStorage.setItem('token', 'expired');
    const controller = new AbortController();
    await serve((request) => {
      // Called off while the fresh token is on its way.
      if (request.url === TOKEN_PATH) {
        // The 401 has already passed the check for an aborted signal by now, so the repetition is
        // started all the same; the aborted signal it carries has to end it before it reaches the
        // service.
        controller.abort();
        return { status: 200, body: { access_token: 'tok-1' } };
      }
      return { status: 401 };
    });

    // The retry count is written out as 0 only to reach the options behind it.
    const failure = await failureOf(apiRequestManager('post', 'api/u1/file/upload', { file: 'x' }, 0, { signal: controller.signal }));

    expect(failure).toMatchObject({ message: 'Request aborted', request: { method: 'POST' } });
    expect(apiCalls()).toHaveLength(1);
  });

  it('hands a second 401 to the caller without a third attempt', async () => {
    await AsyncStorage.setItem('token', 'expired');
    await serve(rotatingTokens(() => ({ status: 401, body: { errors: { message: 'Unauthenticated.' } } })));

    const failure = await failureOf(apiRequestManager('get', 'api/u1/user'));

    expect(failure.response).toEqual({ status: 401, data: { errors: { message: 'Unauthenticated.' } } });
    expect(typeof failure.message).toBe('string');
    // The repetition runs with a retry count of 1, which fails the `retryCount < 1` test, so its
    // 401 goes straight to `fail`.
    expect(apiCalls()).toHaveLength(2);
    expect(tokenCalls()).toHaveLength(1);
    expect(logLines.some((line) => line.startsWith('Response Error Data:'))).toBe(true);
  });

  it('repeats a 401 without Authorization when the fresh token cannot be had', async () => {
    await AsyncStorage.setItem('token', 'expired');
    // `genToken` only logs the 503, so the repetition goes ahead. Its `getHeaders` finds storage
    // empty, asks for a token once more, fails again and sends the request without Authorization.
    await serve((request) => (request.url === TOKEN_PATH ? { status: 503 } : { status: 401 }));

    const failure = await failureOf(apiRequestManager('get', 'api/u1/user'));

    expect(apiCalls().map((request) => request.headers.authorization)).toEqual(['Bearer expired', undefined]);
    expect(failure.response?.status).toBe(401);
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('fails with the message alone, logged as a general error, when storage breaks', async () => {
    await serve(() => ({ status: 200, body: {} }));
    // Reading the token is the first step inside the `try`, so this failure has neither a
    // `response` nor a `request`, and `fail` logs it by its third branch. Nothing has been sent by
    // then.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage is locked'));

    const failure = await failureOf(apiRequestManager('get', 'api/u1/user'));

    expect(failure).toEqual({ message: 'storage is locked' });
    expect(service!.requests).toHaveLength(0);
    expect(logLines).toContain('General Error: storage is locked');
  });

  it('sends the request without Authorization when the token request fails', async () => {
    // The two statuses differ so that the failure can be told apart: the caller must get the 422
    // of its own request, not the 500 of the token request.
    await serve((request) =>
      request.url === TOKEN_PATH ? { status: 500, body: { error: 'down' } } : { status: 422, body: { errors: { email: ['x'] } } },
    );

    const failure = await failureOf(apiRequestManager('post', 'api/login', { email: 'a@b.cd' }));

    expect(apiCalls()).toHaveLength(1);
    expect(apiCalls()[0].headers.authorization).toBeUndefined();
    expect(failure.response).toEqual({ status: 422, data: { errors: { email: ['x'] } } });
  });

  it('keeps the previous token when the token answer has no access_token', async () => {
    await AsyncStorage.setItem('token', 'previous');
    await serve(() => ({ status: 200, body: { token_type: 'Bearer' } }));

    // Without `force` storage is written only when a usable token arrives, so the old one
    // survives. With `force` it is removed before asking, so the same answer leaves nothing
    // stored.
    await genToken();
    expect(await AsyncStorage.getItem('token')).toBe('previous');

    await genToken(true);
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('appends a path with a query string unchanged', async () => {
    await AsyncStorage.setItem('token', 't');
    await serve(() => ({ status: 200, body: { data: [] } }));

    await apiRequestManager('get', 'api/u1/file?type=image&page=2');

    expect(service!.requests[0].url).toBe('/api/u1/file?type=image&page=2');
  });

  it('fails with `request` and no `response` when nothing answers', async () => {
    await AsyncStorage.setItem('token', 't');
    // The stored token keeps `getHeaders` from asking for one, so the failure seen here belongs to
    // the request itself.
    pointAt(await deadAddress());

    const failure = await failureOf(apiRequestManager('get', 'api/u1/file/recent'));

    expect(failure.response).toBeUndefined();
    expect(failure.request).toEqual({ method: 'GET', url: expect.stringContaining('api/u1/file/recent') });
    // Only the presence of a message is checked, not its wording.
    expect(failure.message).not.toBe('');
    expect(logLines.some((line) => line.startsWith('Request Error:'))).toBe(true);
  });

  it('never writes the token, the client credentials or headers to the log', async () => {
    const token = 'access-TOKEN-9c41e';
    // One run passes through the different logging paths: a 401 that is repeated, a 500 whose body
    // is logged, a token request that fails, and a request nobody answers.
    await serve((request) => {
      if (request.url === TOKEN_PATH) return { status: 200, body: { access_token: token, refresh: 'r' } };
      if (request.url.includes('fail')) return { status: 500, body: { errors: { message: 'boom' } } };
      return { status: 401 };
    });

    await failureOf(apiRequestManager('get', 'api/always-401'));
    await failureOf(apiRequestManager('post', 'api/fail', { a: 1 }));
    await serve(() => ({ status: 503 }));
    await genToken(true);
    pointAt(await deadAddress());
    await failureOf(apiRequestManager('get', 'api/nothing'));

    // Without this the loop below would also pass if nothing had been logged. The two refused
    // calls log at least four lines, the failed token request a fifth, and the dead address adds
    // more.
    expect(logLines.length).toBeGreaterThan(4);
    for (const secret of [token, testSettings.CLIENT_SECRET, testSettings.CLIENT_ID, 'Bearer', 'Authorization']) {
      expect(logLines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  it('50 requests meeting a 401 together are each repeated once, all succeed, and nothing secret is logged', async () => {
    // The stored token and the fresh ones share the word `TOKEN` in capitals, so one search covers
    // them all; the manager's own messages write it as `token` or `Token`.
    await AsyncStorage.setItem('token', 'expired-TOKEN-1f2e');
    // Tokens issued during the stampede all stay good, as a real service's would.
    const issued = new Set<string>();
    // Each request that meets a 401 removes the stored token and asks for a new one, so several
    // tokens can be issued at once and overwrite each other in storage. Keeping them all in the
    // set means a request holding an earlier one still succeeds.
    await serve((request) => {
      if (request.url === TOKEN_PATH) {
        const token = `fresh-TOKEN-${issued.size + 1}`;
        issued.add(token);
        return { status: 200, body: { access_token: token } };
      }
      const presented = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
      return issued.has(presented) ? { status: 200, body: { path: request.url } } : { status: 401 };
    });

    const paths = Array.from({ length: 50 }, (_, index) => `api/u1/file/recent?n=${index}`);
    const answers = await Promise.all(paths.map((path) => apiRequestManager('get', path)));

    // `Promise.all` keeps the order of the paths, and each answer repeats the address it was asked
    // for, so an answer handed to the wrong caller would show.
    expect(answers).toEqual(paths.map((path) => ({ path: `/${path}` })));
    const attemptsPerPath = new Map<string, number>();
    for (const request of apiCalls()) attemptsPerPath.set(request.url, (attemptsPerPath.get(request.url) ?? 0) + 1);
    // The bound is two and not exactly two: a request that reads storage after another has stored
    // a fresh token succeeds at its first attempt.
    expect(Math.max(...attemptsPerPath.values())).toBeLessThanOrEqual(2);
    expect(attemptsPerPath.size).toBe(50);
    for (const secret of ['TOKEN', testSettings.CLIENT_SECRET, 'Bearer', 'Authorization']) {
      expect(logLines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('the user id in logged addresses', () => {
  const uid = '5f0c1e2d3b4a69788796a5b4c3d2e1f0';

  it('is masked in the line of a request that received no response, which keeps its wording', async () => {
    await AsyncStorage.setItem('token', 't');
    const dead = await deadAddress();
    pointAt(dead);

    await failureOf(apiRequestManager('post', `api/${uid}/file/upload`, { file: 'data:,' }));
    await failureOf(apiRequestManager('get', `api/${uid}/file?type=image&page=2`));

    expect(logLines.filter((line) => line.includes(uid))).toEqual([]);
    // The full lines are compared, so the method, the host, the rest of the path and the query
    // must all survive the masking.
    expect(logLines.filter((line) => line.startsWith('Request Error:'))).toEqual([
      `Request Error: POST ${dead}/api/***/file/upload received no response`,
      `Request Error: GET ${dead}/api/***/file?type=image&page=2 received no response`,
    ]);
  });

  // A segment after `/api/` is masked only when `user`, `profile` or `file` follows it. So
  // `password` before `email` and `auth` before `google` stay, `security-questions` has nothing
  // after it, and the file number 42 is kept because only the segment right after `/api/` is
  // replaced.
  it.each([
    [`http://10.0.2.2:8787/api/${uid}/user`, 'http://10.0.2.2:8787/api/***/user'],
    [`https://svc.test/api/${uid}/profile`, 'https://svc.test/api/***/profile'],
    [`https://svc.test/api/${uid}/file/delete/42`, 'https://svc.test/api/***/file/delete/42'],
    ['https://svc.test/api/password/email/otp', 'https://svc.test/api/password/email/otp'],
    ['https://svc.test/api/auth/google/signin', 'https://svc.test/api/auth/google/signin'],
    ['https://svc.test/api/security-questions', 'https://svc.test/api/security-questions'],
  ])('shows %s as %s', (url, shown) => {
    expect(maskUserId(url)).toBe(shown);
  });
});

describe('the requests of a start', () => {
  /** The request manager as a page's start finds it, fresh for each test. */
  function startOfThePage(): typeof import('./apiRequestManager') {
    let manager: typeof import('./apiRequestManager') | undefined;
    // The callback runs at once, so `manager` is set by the time it is returned. The fresh copy
    // has no start token and no answers sent ahead from another test.
    jest.isolateModules(() => {
      manager = jest.requireActual<typeof import('./apiRequestManager')>('./apiRequestManager');
    });
    return manager!;
  }

  // The status applies to the API calls only; token requests still get 200, so a failing test
  // fails on the request it means to.
  const recentFiles = (status = 200) =>
    rotatingTokens(() => (status === 200 ? { status, body: { data: [{ id: 1, name: 'birthday' }] } } : { status, body: { message: 'down' } }));

  it('asks for the app token once, however many parts of the app start it', async () => {
    const start = startOfThePage();
    await serve(recentFiles());
    // The first two calls share one pending promise; the third comes after it has settled and gets
    // the same one back, so no second token request goes out.
    await Promise.all([start.requestStartToken(), start.requestStartToken()]);
    await start.requestStartToken();
    expect(tokenCalls()).toHaveLength(1);
    expect(await AsyncStorage.getItem('token')).toBe('tok-1');
  });

  it('hands a request sent ahead to the first request of its path, after the token, and no further', async () => {
    const start = startOfThePage();
    await serve(recentFiles());
    // As the browser's first script does: the token, and the request that waits for it.
    void start.requestStartToken();
    // The request waits for the start's token promise, so its headers find `tok-1` already stored
    // and ask for no token themselves.
    start.sendAhead('api/u1/file/recent');
    await expect(start.apiRequestManager('get', 'api/u1/file/recent')).resolves.toEqual({ data: [{ id: 1, name: 'birthday' }] });
    expect(apiCalls()).toHaveLength(1);
    expect(apiCalls()[0].headers.authorization).toBe('Bearer tok-1');
    expect(tokenCalls()).toHaveLength(1);

    // The answer was removed when it was taken, so the same path now sends its own request, and
    // another path has no answer waiting. With the one sent ahead that makes three.
    await start.apiRequestManager('get', 'api/u1/file/recent');
    await start.apiRequestManager('get', 'api/u1/user');
    expect(apiCalls()).toHaveLength(3);
  });

  it('hands its failure to the request that takes it, as that request’s own', async () => {
    const start = startOfThePage();
    await serve(recentFiles(500));
    // Sending ahead silences an unclaimed failure with a separate `catch`, but keeps the original
    // promise, so whoever takes it still sees the rejection.
    start.sendAhead('api/u1/file/recent');
    // The page's modules are a separate instance, whose failures carry their own mark.
    const failure = await start.apiRequestManager('get', 'api/u1/file/recent').then(
      () => undefined,
      (error: { response?: { status: number } }) => error,
    );
    expect(failure?.response?.status).toBe(500);
    expect(apiCalls()).toHaveLength(1);
  });

  it('takes the answer the browser’s page had already asked for, in place of sending the request', async () => {
    const start = startOfThePage();
    await serve(recentFiles());
    // The page's promise resolves, so the fallback that sends a request is not run, and the
    // manager returns this answer without reading a token.
    start.sendAhead('api/u1/file/recent', Promise.resolve({ data: [{ id: 7, name: 'from the page' }] }));
    await expect(start.apiRequestManager('get', 'api/u1/file/recent')).resolves.toEqual({ data: [{ id: 7, name: 'from the page' }] });
    expect(apiCalls()).toHaveLength(0);
  });

  it('sends the request itself, after the token, when the page’s request failed in any way', async () => {
    const start = startOfThePage();
    await serve(recentFiles());
    // The rejection runs the fallback, which waits for the start's token and then sends the
    // request once; the caller sees only the second answer.
    start.sendAhead('api/u1/file/recent', Promise.reject(new Error('The service answered 401')));
    await expect(start.apiRequestManager('get', 'api/u1/file/recent')).resolves.toEqual({ data: [{ id: 1, name: 'birthday' }] });
    expect(apiCalls()).toHaveLength(1);
    expect(apiCalls()[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('drops an answer nobody took within 10 seconds, so that a later request is not handed an old one', async () => {
    const start = startOfThePage();
    await serve(recentFiles());
    // The wait is driven by `setTimeout`, which is faked, while the listed functions stay real so
    // that the requests to the fake service can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
    try {
      start.sendAhead('api/u1/file/recent');
      // The wait is the app's behaviour, not a setting: it is written here, not read from the code.
      jest.advanceTimersByTime(9_999);
      // One millisecond before the limit the answer is still there, so this call takes it and the
      // service has seen one request. Taking it also stops its timer.
      await start.apiRequestManager('get', 'api/u1/file/recent');
      expect(apiCalls()).toHaveLength(1);

      start.sendAhead('api/u1/file/recent');
      // At exactly 10,000 ms the timer drops the entry, so the next call finds nothing and sends
      // its own request.
      jest.advanceTimersByTime(10_000);
      await start.apiRequestManager('get', 'api/u1/file/recent');
    } finally {
      // The real timers must be back before the pause below, which would otherwise not end;
      // `finally` also restores them for later tests when a check fails.
      jest.useRealTimers();
    }
    // The second one sent ahead still went out; the request after the wait sent its own.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One request was sent ahead and taken, one was sent ahead and dropped, and one was sent after
    // the drop: dropping an answer does not call off its request.
    expect(apiCalls()).toHaveLength(3);
  });
});
