import { AppState } from 'react-native';

import { sendPreparedBody } from '@/platform/uploadBody';

import { exchange, Unreached, type Line, type RawAnswer } from './exchange';
import type { Transport, TransportRequest } from './http';
import { overXhr } from './overXhr';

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

/**
 * Every other request goes by React Native's own XMLHttpRequest, as one JSON text: the native
 * networking takes a text as it is, where a Blob would first be copied into the native blob store.
 * Its upload steps are what the watch follows.
 */
export const transport = {
  send: <T>(request: TransportRequest) =>
    exchange<T>(request, (line) => {
      const { data, prepared } = request;
      return prepared === undefined ? overXhr(request, data === undefined ? undefined : JSON.stringify(data), line) : fromFile({ ...request, prepared }, line);
    }),
} satisfies Transport;
