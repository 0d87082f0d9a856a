import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { errorBody } from './lib/errors';

const LATE_TEXT = 'The request took too long to arrive. Try again on a better connection.';

/** Tells whether the route (a path, without its query) gives its failures' message as plain text too. */
export type PlainMessages = (route: string) => boolean;

/** The 408 for a request whose body has not arrived in time, then the connection is closed. */
function cutOff(request: IncomingMessage, response: ServerResponse, plainMessages: PlainMessages): void {
  const socket = request.socket;
  if (response.headersSent) {
    // Its answer is on its way or gone: only the body that nobody reads any more is left.
    socket.destroy();
    return;
  }
  const route = (request.url ?? '').split('?')[0] ?? '';
  const body = JSON.stringify(errorBody({ message: [LATE_TEXT] }, plainMessages(route)));
  response.once('finish', () => socket.destroy());
  response.writeHead(408, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  response.end(body);
}

/**
 * Every request must have arrived whole, body included, within `limitMs` of its headers, or it is
 * answered 408 and its connection is closed (the headers themselves are Node's `headersTimeout`).
 * A body the upload gate paces by its floor rate is left to the gate for as long as it does so: it
 * may take as long as it needs while it keeps arriving fast enough. Once the gate lets go of it
 * (its answer has gone) and it is still arriving, it is cut off at the next look, `limitMs` on.
 * The 408 says why in the form the route's other failures take (`plainMessages`).
 */
export function limitArrival(
  server: Server,
  limitMs: number,
  paced: (request: IncomingMessage) => boolean,
  plainMessages: PlainMessages,
): void {
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    let timer: NodeJS.Timeout;
    const look = () => {
      if (request.complete || request.socket.destroyed) return;
      if (paced(request)) {
        timer = setTimeout(look, limitMs).unref();
        return;
      }
      cutOff(request, response, plainMessages);
    };
    timer = setTimeout(look, limitMs).unref();
    // Emitted once the body has been read to its end, or the connection has gone.
    request.once('close', () => clearTimeout(timer));
  });
}
