import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach } from 'node:test';
import type { MailboxMessage } from '../src/mailbox';
import type { UserRecord } from '../src/records';
import { type RunningService, type ServiceOptions, startService } from '../src/server';

/**
 * `body` is the parsed value when the service answered with JSON, and otherwise the plain text.
 */
export type Answer = { status: number; body: unknown; headers: Headers };

export type TestService = RunningService & {
  dataDir: string;
  /**
   * One list for the whole test: a restarted service goes on adding to it.
   */
  logs: string[];
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** Starts a fresh service on the same data folder and clock, as a restart would. */
  restart(): Promise<TestService>;
  /**
   * `route` has no leading slash, as it is joined to the service's URL with one. Without `body`
   * neither a body nor a Content-Type is sent.
   */
  api(method: 'GET' | 'POST', route: string, body?: unknown): Promise<Answer>;
  /**
   * The same request sent from another client address: any of 127.0.0.0/8 reaches the service on
   * this machine, and the service counts each as a client of its own.
   */
  apiFrom(address: string, method: 'GET' | 'POST', route: string, body?: unknown): Promise<Answer>;
  /**
   * Asks for a new token at every call; the one that `api` and `apiFrom` keep is separate.
   */
  token(): Promise<string>;
  /**
   * The code of the last message in the mailbox with this purpose; fails the test when there is
   * none.
   */
  mailboxCode(email: string, purpose: 'verify-email' | 'password-reset'): Promise<string>;
  /** A confirmed account; gives its user id. */
  signUp(email: string, password?: string): Promise<string>;
};

export const credentials = {
  grant_type: 'client_credentials',
  client_id: 'brindlet-dev-client',
  client_secret: 'brindlet-dev-secret',
};

export async function readAnswer(response: Response): Promise<Answer> {
  const textBody = await response.text();
  // The type may carry a suffix, as in "application/json; charset=utf-8", so it is searched for
  // and not compared.
  const json = (response.headers.get('content-type') ?? '').includes('application/json');
  return { status: response.status, body: json ? JSON.parse(textBody) : textBody, headers: response.headers };
}

/**
 * Most fields hold a list of texts, but `message` comes as a plain string in some answers and as a
 * list in others. Check which one you have: `[0]` on a string gives its first letter.
 */
export type Failure = { errors: Record<string, string[] | string> };

/** The JSON body, read as the shape the test expects. */
export function bodyOf<T>(answer: Answer): T {
  // Tells parsed JSON from text and no more: an array or null passes too, and nothing checks the
  // shape `T`.
  assert.equal(typeof answer.body, 'object', `expected a JSON body, got ${String(answer.body)}`);
  return answer.body as T;
}

export function dataUrl(mimeType: string, bytes: Buffer): string {
  // The bytes of "small" as video/mp4 give "data:video/mp4;base64,c21hbGw=". Base64 makes 4
  // characters of 3 bytes, so a body grows by a third.
  return `data:${mimeType};base64,${bytes.toString('base64')}`;
}

/** An answer as it came over a raw request: the body as text. */
export type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** A response callback for `http.request` that hands the whole answer to `done` once it has come. */
export function collectAnswer(done: (answer: RawAnswer) => void): (response: http.IncomingMessage) => void {
  return (response) => {
    let text = '';
    // Lets the stream put characters together that were split between two chunks.
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => (text += chunk));
    response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, body: text }));
  };
}

/**
 * Every connection a test opens ends with that test, whatever it ends with: one left open would keep
 * the file's process alive after its last test, so that a failing test hung rather than failed.
 */
const opened = new Set<net.Socket>();
afterEach(() => {
  for (const socket of opened) socket.destroy();
  opened.clear();
});

/** Has `socket` closed when the test ends. */
export function endsWithTest(socket: net.Socket): net.Socket {
  opened.add(socket);
  socket.once('close', () => opened.delete(socket));
  return socket;
}

/** An `http.request` whose connection ends with the test. */
export function request(url: string, options: http.RequestOptions, onResponse?: (response: http.IncomingMessage) => void): http.ClientRequest {
  const sent = http.request(url, { agent: false, ...options }, onResponse);
  sent.on('socket', (socket) => endsWithTest(socket));
  return sent;
}

/** A raw connection to the service; `received` is what has come back so far, `closed` settles when the service closes it. */
export type Connection = { socket: net.Socket; received: () => string; closed: Promise<void> };

/** Opens a raw connection to the service, from the client address `from` when given (any of 127.0.0.0/8). */
export function connect(service: TestService, from?: string): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = endsWithTest(net.connect({ port: service.settings.port, host: '127.0.0.1', localAddress: from }));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
    socket.once('error', reject);
  });
}

export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'brindlet-dev-service-'));
  // A folder the caller passed in is the caller's to remove.
  if (options.dataDir === undefined) after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // Shared by the two functions below: the service reads it as its clock and `advance` adds to it.
  let time = Date.UTC(2026, 0, 15, 9, 0, 0);
  const logs: string[] = [];
  // The order matters: `options` may replace `demoEmail`, but not the port or the folder. Port 0
  // lets the system choose a free one, so test files can run side by side.
  return launch({ demoEmail: '', ...options, port: 0, dataDir }, logs, () => time, (ms) => (time += ms));
}

async function launch(
  options: ServiceOptions,
  logs: string[],
  now: () => number,
  advance: (ms: number) => void,
): Promise<TestService> {
  const service = await startService({ ...options, now, log: (line) => logs.push(line) });
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await service.close();
  };
  after(close);
  let cachedToken: string | undefined;

  const test: TestService = {
    ...service,
    close,
    dataDir: service.settings.dataDir,
    logs,
    advance,
    async restart() {
      await close();
      return launch(options, logs, now, advance);
    },
    async token() {
      const response = await fetch(`${service.url}/oauth/token`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(credentials),
      });
      const answer = bodyOf<{ access_token: string }>(await readAnswer(response));
      assert.equal(typeof answer.access_token, 'string');
      return answer.access_token;
    },
    async api(method, route, body) {
      cachedToken ??= await test.token();
      const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${cachedToken}` };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const response = await fetch(`${service.url}/${route}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return readAnswer(response);
    },
    async apiFrom(address, method, route, body) {
      cachedToken ??= await test.token();
      const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
      const headers: Record<string, string | number> = { Accept: 'application/json', Authorization: `Bearer ${cachedToken}` };
      if (payload !== undefined) Object.assign(headers, { 'Content-Type': 'application/json', 'Content-Length': payload.length });
      return new Promise<Answer>((resolve, reject) => {
        // By address, not by name: the service may listen on "::" and be named by its IPv6 loopback.
        const sent = request(
          `http://127.0.0.1:${service.settings.port}/${route}`,
          { method, headers, localAddress: address },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => {
              const answerHeaders = new Headers();
              for (const [name, value] of Object.entries(response.headers)) {
                if (typeof value === 'string') answerHeaders.set(name, value);
              }
              const textBody = Buffer.concat(chunks).toString('utf8');
              const json = (answerHeaders.get('content-type') ?? '').includes('application/json');
              resolve({ status: response.statusCode ?? 0, body: json ? JSON.parse(textBody) : textBody, headers: answerHeaders });
            });
          },
        );
        sent.on('error', reject);
        sent.end(payload);
      });
    },
    async mailboxCode(email, purpose) {
      const mailbox = await readAnswer(await fetch(`${service.url}/dev/mailbox?email=${encodeURIComponent(email)}`));
      const messages = bodyOf<{ messages: MailboxMessage[] }>(mailbox).messages.filter((m) => m.purpose === purpose);
      const last = messages[messages.length - 1];
      assert.ok(last, `no ${purpose} code for ${email}`);
      return last.code;
    },
    async signUp(email, password = 'correct horse battery') {
      const registered = await test.api('POST', 'api/register', {
        first_name: 'Ada',
        last_name: 'Lovelace',
        email,
        password,
        role: 'User',
      });
      assert.equal(registered.status, 201, JSON.stringify(registered.body));
      const otp = await test.mailboxCode(email, 'verify-email');
      const verified = await test.api('POST', 'api/verify-email-otp', { email, otp });
      assert.equal(verified.status, 200, JSON.stringify(verified.body));
      return bodyOf<{ data: UserRecord }>(verified).data.id;
    },
  };
  return test;
}
