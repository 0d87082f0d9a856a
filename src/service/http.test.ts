/*
 * Checks that a failed call reaches callers as a bare record of status, body and message, or of
 * method and address when no answer came. A raw axios error carrying planted secrets goes through
 * `toRequestFailure`, and the result is compared and searched for them. The guard
 * `isRequestFailure` is tried on look-alikes, and `asRequestFailure` on values it must pass
 * through or reduce.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { asRequestFailure, isRequestFailure, requestFailure } from './http';
import { toRequestFailure } from './transport';

/** What axios throws for an answered request: it carries the request's headers and body. */
function rawClientError(status?: number) {
  // The same object goes into the error and its response, so the secrets sit in two places a
  // careless copy could reach.
  const config = {
    url: 'http://service.test/api/login',
    method: 'post',
    headers: new AxiosHeaders({ Authorization: 'Bearer SECRET-TOKEN' }),
    data: '{"client_secret":"SECRET"}',
  };
  // Without a status there is no response, which makes the error an unanswered request.
  const response = status
    ? { status, statusText: '', headers: {}, config, data: { errors: { email: ['taken'] } } }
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

  it('keeps only status, body and message of a raw client error, never its headers', () => {
    const failure = toRequestFailure(rawClientError(422));
    expect(isRequestFailure(failure)).toBe(true);
    expect(failure).toEqual({ response: { status: 422, data: { errors: { email: ['taken'] } } }, message: 'Request failed' });
    expect(JSON.stringify(failure)).not.toMatch(/SECRET/);
  });

  it('tells an unanswered request by its method and address alone', () => {
    expect(toRequestFailure(rawClientError())).toEqual({
      request: { method: 'POST', url: 'http://service.test/api/login' },
      message: 'Request failed',
    });
  });

  it('hands one of ours on unchanged, and makes anything else a bare message', () => {
    // `toBe` asks for the same object, since an equal copy would hide a lost mark.
    const failure = requestFailure({ message: 'storage is locked' });
    expect(asRequestFailure(failure)).toBe(failure);
    expect(asRequestFailure(rawClientError(422))).toEqual({ message: 'Request failed' });
    expect(toRequestFailure(new Error('disk full'))).toEqual({ message: 'disk full' });
  });
});
