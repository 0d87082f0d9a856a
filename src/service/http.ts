import { create, isAxiosError, type AxiosError, type AxiosInstance } from 'axios';

/** Long enough for a large upload on a slow phone connection. */
export const REQUEST_TIMEOUT_MS = 120_000;

export const http: AxiosInstance = create({ timeout: REQUEST_TIMEOUT_MS });

/**
 * How a failed service call reaches the store actions. `response` when the service answered outside
 * 2xx, `request` when the request went out and nothing came back, `message` always.
 */
export type RequestFailure = {
  response?: { status: number; data: unknown };
  request?: { method: string; url: string };
  message: string;
};

// Marks the failures made here, so that nothing else (a raw client error, with the request's headers)
// can pass for one. Not enumerable: it takes no part in comparisons or logs.
const FAILURE_MARK = Symbol('RequestFailure');

/** A failure in the shape callers may see. */
export function requestFailure(parts: RequestFailure): RequestFailure {
  const failure: RequestFailure = { message: parts.message };
  if (parts.response) failure.response = parts.response;
  if (parts.request) failure.request = parts.request;
  Object.defineProperty(failure, FAILURE_MARK, { value: true });
  return failure;
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && FAILURE_MARK in value;
}

/**
 * Keeps only what callers may see of a transport error. The raw error also carries the request's
 * headers and body (the access token, the client credentials), which must never travel further.
 */
export function toRequestFailure(error: unknown): RequestFailure {
  if (isAxiosError(error)) {
    const axiosError = error as AxiosError;
    const message = axiosError.message ?? '';
    if (axiosError.response) {
      return requestFailure({ response: { status: axiosError.response.status, data: axiosError.response.data }, message });
    }
    if (axiosError.request) {
      const method = (axiosError.config?.method ?? 'get').toUpperCase();
      return requestFailure({ request: { method, url: axiosError.config?.url ?? '' }, message });
    }
    return requestFailure({ message });
  }
  if (error instanceof Error) return requestFailure({ message: error.message });
  return requestFailure({ message: String(error) });
}

/** Any thrown value as a failure; one from the request manager passes through unchanged. */
export function asRequestFailure(error: unknown): RequestFailure {
  return isRequestFailure(error) ? error : toRequestFailure(error);
}

/** A short account of a failure for the log; never headers, bodies or tokens. */
export function describeFailure(error: unknown): string {
  const failure = asRequestFailure(error);
  if (failure.response) return `status ${failure.response.status}`;
  if (failure.request) return 'no response';
  return failure.message;
}
