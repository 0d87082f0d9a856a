import { isRequestFailure, type RequestFailure } from '@/service/http';

/**
 * A request's outcome as it stands: still under way, answered, or failed with a request failure.
 * A test that loads the request layer in `jest.isolateModules` passes that copy's check: a failure
 * carries its own module's mark.
 */
export function track(promise: Promise<unknown>, isFailure: (value: unknown) => boolean = isRequestFailure) {
  const state: { settled: boolean; value?: unknown; failure?: RequestFailure } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (failure: unknown) => {
      expect(isFailure(failure)).toBe(true);
      Object.assign(state, { settled: true, failure });
    },
  );
  return state;
}
