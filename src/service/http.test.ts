import { AxiosError, AxiosHeaders } from 'axios';

import { asRequestFailure, isRequestFailure, requestFailure, type RequestFailure } from './http';
import { transport } from './transport';

// The phones' client, failing as axios does: the raw error it throws carries the request's headers and body.
const mockRaw: { error?: unknown } = {};
jest.mock('axios', () => {
  const actual = jest.requireActual('axios');
  return { ...actual, create: () => ({ request: () => Promise.reject(mockRaw.error) }) };
});

/** What the phones' transport hands on for a raw client error. */
async function failureFrom(error: unknown): Promise<RequestFailure> {
  mockRaw.error = error;
  try {
    await transport.send({ method: 'post', url: 'http://service.test/api/login', headers: {} });
  } catch (failure) {
    expect(isRequestFailure(failure)).toBe(true);
    return failure as RequestFailure;
  }
  throw new Error('expected the request to fail');
}

/** What axios throws for an answered request: it carries the request's headers and body. */
function rawClientError(status?: number) {
  const config = {
    url: 'http://service.test/api/login',
    method: 'post',
    headers: new AxiosHeaders({ Authorization: 'Bearer SECRET-TOKEN' }),
    data: '{"client_secret":"SECRET"}',
  };
  const response = status
    ? // Asked for text, axios hands the body over as it came.
      { status, statusText: '', headers: {}, config, data: '{"errors":{"email":["taken"]}}' }
    : undefined;
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, {}, response);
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

  it('keeps only status and body of a raw client error, never its headers', async () => {
    const failure = await failureFrom(rawClientError(422));
    expect(failure).toEqual({ response: { status: 422, data: { errors: { email: ['taken'] } } }, message: 'Request failed with status code 422' });
    expect(JSON.stringify(failure)).not.toMatch(/SECRET/);
  });

  it('tells an unanswered request by its method and address alone', async () => {
    expect(await failureFrom(rawClientError())).toEqual({
      request: { method: 'POST', url: 'http://service.test/api/login' },
      message: 'Request failed',
      problem: 'offline',
    });
  });

  it('hands one of ours on unchanged, and makes anything else a bare message', async () => {
    const failure = requestFailure({ message: 'storage is locked' });
    expect(asRequestFailure(failure)).toBe(failure);
    expect(asRequestFailure(rawClientError(422))).toEqual({ message: 'Request failed' });
    expect(await failureFrom(new Error('disk full'))).toEqual({ message: 'disk full', problem: 'failed' });
  });
});
