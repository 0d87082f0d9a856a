import type { PreparedBody } from '@/platform/uploadBody/types';

/**
 * One request as the HTTP client sends it: the body an object, encoded as JSON on the way out, or a
 * body already written out as JSON.
 */
export type TransportRequest = {
  method: 'get' | 'post';
  url: string;
  headers: Record<string, string>;
  data?: unknown;
  /** In place of `data`: a body already written out as JSON (an upload's), sent from where it lies. */
  prepared?: PreparedBody;
  /** Told how many bytes of the body have gone out, and of how many when that is known. */
  onUploadProgress?: (sent: number, total: number | undefined) => void;
  /** Aborting it ends the request at once; it then fails with `request` (it went out, no answer came). */
  signal?: AbortSignal;
};

/**
 * The HTTP client behind the request manager: resolves with the parsed body of a 2xx answer, fails
 * with a RequestFailure otherwise. React Native's XMLHttpRequest on Android and iOS (an upload's body
 * file by the native upload task), the browser's own XMLHttpRequest there. Both give up by the same
 * rule (requestWatch): never on a body that keeps moving, however long it takes.
 */
export type Transport = { send: <T>(request: TransportRequest) => Promise<T> };

/**
 * How a failed service call reaches the store actions. `response` when the service answered outside
 * 2xx, `request` when the request went out and nothing came back, `message` always.
 */
export type RequestFailure = {
  response?: { status: number; data: unknown };
  request?: { method: string; url: string };
  message: string;
  /** Set when the failure is the app's own finding rather than the service's answer. */
  problem?: RequestProblem;
};

/**
 * Failures of the app's own making, named so that a screen can say what happened in the person's
 * language (the message is for the log): no connection; a body that stopped going out; an answer
 * that did not come in time once the body was out; a request called off; an answer that is not the
 * service's JSON (a network's sign-in page, a proxy's); the picked file could not be read for the
 * body; a request that could not be made at all.
 */
export const REQUEST_PROBLEMS = ['offline', 'stalled', 'unanswered', 'cancelled', 'notService', 'unreadable', 'failed'] as const;
export type RequestProblem = (typeof REQUEST_PROBLEMS)[number];

// Marks the failures made here, so that nothing else (a raw client error, with the request's headers)
// can pass for one. Not enumerable: it takes no part in comparisons or logs.
const FAILURE_MARK = Symbol('RequestFailure');

/** A failure in the shape callers may see. */
export function requestFailure(parts: RequestFailure): RequestFailure {
  const failure: RequestFailure = { message: parts.message };
  if (parts.response) failure.response = parts.response;
  if (parts.request) failure.request = parts.request;
  if (parts.problem) failure.problem = parts.problem;
  Object.defineProperty(failure, FAILURE_MARK, { value: true });
  return failure;
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && FAILURE_MARK in value;
}

/** Any thrown value as a failure; one from the request layer passes through unchanged. */
export function asRequestFailure(error: unknown): RequestFailure {
  if (isRequestFailure(error)) return error;
  return requestFailure({ message: error instanceof Error ? error.message : String(error) });
}

/** A short account of a failure for the log; never headers, bodies or tokens. */
export function describeFailure(error: unknown): string {
  const failure = asRequestFailure(error);
  if (failure.response) return `status ${failure.response.status}`;
  if (failure.request) return 'no response';
  return failure.message;
}
