import { create, isAxiosError } from 'axios';

import { asRequestFailure, requestFailure, type RequestFailure, type Transport } from './http';
import { requestLimits, watchRequest } from './requestWatch';

// No total time limit (axios's `timeout` would cut a large body that is still going out): each
// request is watched instead, through the progress axios reports of its body.
const client = create();

/**
 * Keeps only what callers may see of a client error. The raw error also carries the request's
 * headers and body (the access token, the client credentials), which must never travel further.
 */
export function toRequestFailure(error: unknown): RequestFailure {
  if (!isAxiosError(error)) return asRequestFailure(error);
  const message = error.message ?? '';
  if (error.response) {
    return requestFailure({ response: { status: error.response.status, data: error.response.data }, message });
  }
  if (error.request) {
    const method = (error.config?.method ?? 'get').toUpperCase();
    return requestFailure({ request: { method, url: error.config?.url ?? '' }, message });
  }
  return requestFailure({ message });
}

export const transport = {
  send: async <T>({ method, url, headers, data, onUploadProgress, signal }: Parameters<Transport['send']>[0]) => {
    const unanswered = (message: string) => requestFailure({ request: { method: method.toUpperCase(), url }, message });
    if (signal?.aborted) throw unanswered('Request aborted');
    const controller = new AbortController();
    let expired: string | undefined;
    const watch = watchRequest(requestLimits(), data !== undefined, (message) => {
      expired = message;
      controller.abort();
    });
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort);
    try {
      const response = await client.request<T>({
        method,
        url,
        headers,
        // The body object itself: the client encodes it once, so a large upload is not copied again here.
        data,
        signal: controller.signal,
        // On phones axios sends through React Native's XMLHttpRequest, whose upload reports each step.
        onUploadProgress:
          data === undefined
            ? undefined
            : ({ loaded, total }) => {
                watch.sent(loaded, total);
                onUploadProgress?.(loaded, total);
              },
      });
      return response.data;
    } catch (error) {
      if (expired !== undefined) throw unanswered(expired);
      if (signal?.aborted) throw unanswered('Request aborted');
      throw toRequestFailure(error);
    } finally {
      watch.stop();
      signal?.removeEventListener('abort', onAbort);
    }
  },
} satisfies Transport;
