import { create, isAxiosError } from 'axios';
import { AppState } from 'react-native';

import { sendPreparedBody } from '@/platform/uploadBody';

import { exchange, Unreached, type Line, type RawAnswer } from './exchange';
import type { Transport, TransportRequest } from './http';

// No total time limit (axios's `timeout` would cut a large body that is still going out): each
// request is watched instead, through the progress axios reports of its body.
const client = create();

/** An answer as it came: the body's text, parsed by the exchange as in the browser. */
const asText = (data: unknown) => data;

async function overAxios({ method, url, headers, data }: TransportRequest, line: Line): Promise<RawAnswer> {
  try {
    const response = await client.request<string>({
      method,
      url,
      headers,
      // The body object itself: the client encodes it once, so it is not copied again here.
      data,
      responseType: 'text',
      transformResponse: asText,
      signal: line.signal,
      // On phones axios sends through React Native's XMLHttpRequest, whose upload reports each step.
      onUploadProgress: data === undefined ? undefined : ({ loaded, total }) => line.sent(loaded, total),
    });
    return { status: response.status, text: String(response.data ?? '') };
  } catch (error) {
    // Only what callers may see of a client error travels on: the raw one also carries the
    // request's headers and body (the access token, the client credentials).
    if (!isAxiosError(error)) throw error;
    if (error.response) return { status: error.response.status, text: String(error.response.data ?? '') };
    if (error.request) throw new Unreached(error.message ?? 'Network Error');
    throw new Error(error.message ?? 'The request could not be made');
  }
}

/**
 * A body written out beforehand goes by the native upload task, from its file. While the app is in
 * the background the system may carry the transfer on without telling the app anything, so the
 * watch starts its limit afresh when the app comes back.
 */
async function fromFile({ url, headers, prepared }: TransportRequest & { prepared: NonNullable<TransportRequest['prepared']> }, line: Line): Promise<RawAnswer> {
  const back = AppState.addEventListener('change', (state) => {
    if (state === 'active') line.watch.refresh();
  });
  try {
    return await sendPreparedBody(prepared, {
      url,
      headers: { ...headers, 'Content-Type': 'application/json' },
      signal: line.signal,
      onProgress: line.sent,
    });
  } catch (error) {
    if (line.signal.aborted) throw error;
    throw new Unreached(error instanceof Error ? error.message : String(error));
  } finally {
    back.remove();
  }
}

export const transport = {
  send: <T>(request: TransportRequest) =>
    exchange<T>(request, (line) => {
      const { prepared } = request;
      return prepared === undefined ? overAxios(request, line) : fromFile({ ...request, prepared }, line);
    }),
} satisfies Transport;
