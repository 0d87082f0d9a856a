import { create, isAxiosError } from 'axios';

import { asRequestFailure, REQUEST_TIMEOUT_MS, requestFailure, type RequestFailure, type Transport } from './http';

const client = create({ timeout: REQUEST_TIMEOUT_MS });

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
  send: async <T>({ method, url, headers, data, onUploadProgress }: Parameters<Transport['send']>[0]) => {
    try {
      const response = await client.request<T>({
        method,
        url,
        headers,
        // The body object itself: the client encodes it once, so a large upload is not copied again here.
        data,
        onUploadProgress: onUploadProgress ? ({ loaded, total }) => onUploadProgress(loaded, total) : undefined,
      });
      return response.data;
    } catch (error) {
      throw toRequestFailure(error);
    }
  },
} satisfies Transport;
