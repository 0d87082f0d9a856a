import { failureOf } from '@/testing/failureOf';
import { deadAddress, startFakeService } from '@/testing/fakeService';
import { installReactNativeXhr } from '@/testing/nativeNetworking';
import { testSettings } from '@/testing/testConfig';

import { asRequestFailure, isRequestFailure, requestFailure, type TransportRequest } from './http';
import { transport } from './transport';

// The phones' transport as on a phone: React Native's XMLHttpRequest, its native side over real HTTP.
jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => jest.requireActual('@/testing/nativeNetworking').nodeNetworkingModule());
jest.mock('@/config', () => jest.requireActual('@/testing/testConfig').configModule);
installReactNativeXhr();

/** A request carrying what must never reach a failure: the access token and the client credentials. */
const secretRequest = (url: string): TransportRequest => ({
  method: 'post',
  url,
  headers: { Authorization: 'Bearer SECRET-TOKEN' },
  data: { client_secret: 'SECRET' },
});

/** What the phones' transport hands on for a request that fails. */

/** An error as an HTTP client throws it: it carries the request's headers and body. */
function rawClientError(status?: number) {
  const config = { url: 'http://service.test/api/login', method: 'post', headers: { Authorization: 'Bearer SECRET-TOKEN' }, data: '{"client_secret":"SECRET"}' };
  const response = status ? { status, statusText: '', headers: {}, config, data: '{"errors":{"email":["taken"]}}' } : undefined;
  return Object.assign(new Error('Request failed'), { config, request: {}, response });
}

describe('request failures', () => {
  it.each([
    ['a raw client error', rawClientError(422)],
    ['a plain object of the same shape', { response: { status: 422, data: {} }, message: 'x' }],
    ['an Error', new Error('boom')],
    ['a text', 'boom'],
    ['null', null],
  ])('%s does not pass for one of ours', (_case, value) => {
    expect(isRequestFailure(value)).toBe(false);
  });

  it('keeps only status and body of an answer outside 2xx, never the request’s headers or body', async () => {
    const service = await startFakeService(() => ({ status: 422, body: { errors: { email: ['taken'] } } }));
    try {
      const failure = await failureOf(transport.send(secretRequest(`${service.baseUrl}/api/login`)));
      expect(failure).toEqual({ response: { status: 422, data: { errors: { email: ['taken'] } } }, message: 'Request failed with status code 422' });
      expect(JSON.stringify(failure)).not.toMatch(/SECRET/);
      // It did go out whole: the service had it.
      expect(service.requests[0].headers.authorization).toBe('Bearer SECRET-TOKEN');
    } finally {
      await service.close();
    }
  });

  it('tells an unanswered request by its method and address alone', async () => {
    const url = `${await deadAddress()}/api/login`;
    expect(await failureOf(transport.send(secretRequest(url)))).toEqual({ request: { method: 'POST', url }, message: 'Network Error', problem: 'offline' });
  });

  it('hands one of ours on unchanged, and makes anything else a bare message', async () => {
    const failure = requestFailure({ message: 'storage is locked' });
    expect(asRequestFailure(failure)).toBe(failure);
    expect(asRequestFailure(rawClientError(422))).toEqual({ message: 'Request failed' });
    // React Native's XMLHttpRequest refuses an empty address before anything goes out.
    expect(await failureOf(transport.send({ method: 'get', url: '', headers: {} }))).toEqual({ message: 'Cannot load an empty url', problem: 'failed' });
  });
});

describe('a JSON body on a real line', () => {
  afterEach(() => {
    testSettings.REQUEST_STALL_TIMEOUT_MS = '30000';
    testSettings.REQUEST_ANSWER_TIMEOUT_MS = '120000';
  });

  // A profile change with its photo: its body is a JSON text, so React Native's own networking sends it.
  const profileChange = (url: string): TransportRequest => ({
    method: 'post',
    url,
    headers: { Accept: 'application/json' },
    data: { first_name: 'A', profile: { file: `data:image/jpeg;base64,${'QUJD'.repeat(200_000)}`, file_name: 'me.jpg' } },
  });

  it('once all of it is out, waits for the answer by the answer limit, not the stall limit', async () => {
    // Were React Native's last step (all of the body) not taken for the body out, the stall limit would end it instead.
    testSettings.REQUEST_STALL_TIMEOUT_MS = '20000';
    testSettings.REQUEST_ANSWER_TIMEOUT_MS = '300';
    const service = await startFakeService(() => new Promise(() => undefined));
    const progress = jest.fn();
    try {
      const failure = await failureOf(transport.send({ ...profileChange(`${service.baseUrl}/api/u1/profile`), onUploadProgress: progress }));
      expect(failure).toMatchObject({ problem: 'unanswered', message: 'timeout of 300ms exceeded' });
      const length = Buffer.byteLength(JSON.stringify(profileChange('').data));
      expect(progress).toHaveBeenLastCalledWith(length, length);
      expect(service.requests).toHaveLength(1);
    } finally {
      await service.close();
    }
  });

  it('lost once all of it was out, is said as no answer in time: the service may have acted on it', async () => {
    const service = await startFakeService(() => 'drop');
    try {
      const failure = await failureOf(transport.send(profileChange(`${service.baseUrl}/api/u1/profile`)));
      expect(failure).toEqual({ request: { method: 'POST', url: `${service.baseUrl}/api/u1/profile` }, message: 'Network Error', problem: 'unanswered' });
    } finally {
      await service.close();
    }
  });
});
