import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: unknown };
export type FakeAnswer = { status: number; body?: unknown };
export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export type FakeService = {
  baseUrl: string;
  requests: RecordedRequest[];
  close: () => Promise<void>;
};

/** A real HTTP server on 127.0.0.1 that records every request and answers through `handler`. */
export async function startFakeService(handler: FakeHandler): Promise<FakeService> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const request: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: text ? JSON.parse(text) : undefined,
      };
      requests.push(request);
      const answer = await handler(request);
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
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
