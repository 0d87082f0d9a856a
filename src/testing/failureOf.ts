import { isRequestFailure, type RequestFailure } from '@/service/http';

/** The RequestFailure a request ends with; fails the test when it succeeds or fails otherwise. */
export async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise;
  } catch (failure) {
    expect(isRequestFailure(failure)).toBe(true);
    return failure as RequestFailure;
  }
  throw new Error('expected the request to fail');
}
