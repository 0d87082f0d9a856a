import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: unknown };
export type FakeAnswer = {
  status: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent exactly as written instead of `body`, under its own content type (an HTML error page, say). */
  raw?: { text: string; contentType: string };
  /** The answer goes out in this many pieces, `pauseMs` apart: a slow line. */
  trickle?: { pieces: number; pauseMs: number };
};
/** 'drop' closes the connection without any answer. */
export type FakeHandler = (request: RecordedRequest) => FakeAnswer | 'drop' | Promise<FakeAnswer | 'drop'>;

export type FakeServiceOptions = {
  /** Closes the connection once this many bytes of a request's body have arrived: a line lost mid-upload. */
  dropAfterBytes?: (request: { method: string; url: string }) => number | undefined;
};

export type FakeService = {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Requests whose connection was closed before their body had arrived whole. */
  dropped: { method: string; url: string }[];
  close: () => Promise<void>;
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A real HTTP server on 127.0.0.1 that records every request and answers through `handler`. */
export async function startFakeService(handler: FakeHandler, options: FakeServiceOptions = {}): Promise<FakeService> {
  const requests: RecordedRequest[] = [];
  const dropped: FakeService['dropped'] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    const line = { method: req.method ?? '', url: req.url ?? '' };
    const dropAfter = options.dropAfterBytes?.(line);
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      received += chunk.length;
      if (dropAfter !== undefined && received >= dropAfter && !req.socket.destroyed) {
        dropped.push(line);
        req.socket.destroy();
      }
    });
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const request: RecordedRequest = { ...line, headers: req.headers, body: text ? JSON.parse(text) : undefined };
      requests.push(request);
      const answer = await handler(request);
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      const payload = answer.raw?.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      res.writeHead(answer.status, { 'content-type': answer.raw?.contentType ?? 'application/json' });
      if (!answer.trickle) {
        res.end(payload);
        return;
      }
      const size = Math.ceil(payload.length / answer.trickle.pieces);
      for (let start = 0; start < payload.length; start += size) {
        res.write(payload.slice(start, start + size));
        await pause(answer.trickle.pauseMs);
      }
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    dropped,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Clients keep connections alive; close them so the server (and the test run) can end.
        server.closeAllConnections();
      }),
  };
}

/** An address on which nothing listens. */
export async function deadAddress(): Promise<string> {
  const service = await startFakeService(() => ({ status: 200 }));
  await service.close();
  return service.baseUrl;
}
