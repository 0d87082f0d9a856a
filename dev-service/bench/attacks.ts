/**
 * What a handful of clients can do to everyone else: each row of the service's limits table (README,
 * Limits) played against a service started in this process with its default settings, every
 * 127.0.0.x address its own client, as phones on a network are. Rows that depend on time as it
 * passes on the wire run in real time (up to 150 s each); the rows about codes and passwords move
 * the service's clock instead. Each row prints one line of figures.
 *
 *   npm run bench:attacks -w dev-service                 # every row, about five minutes
 *   ATTACK_ROWS=holders,passwords npm run bench:attacks -w dev-service
 *
 * BENCH_SERVICE_DIR plays the rows against another copy of the service (say, an older one); the
 * disk row mounts a 24 MB tmpfs in a namespace of its own (`unshare -rm`) and is skipped where that
 * is not allowed.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';

type Service = { url: string; settings: { port: number }; close(): Promise<void> };
type StartService = (options: Record<string, unknown>) => Promise<Service>;

const serviceDir = path.resolve(process.env.BENCH_SERVICE_DIR ?? path.join(__dirname, '..'));
const CREDENTIALS = { grant_type: 'client_credentials', client_id: 'brindlet-dev-client', client_secret: 'brindlet-dev-secret' };
const MB = 1024 * 1024;

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** A running service with its mailbox read from the console lines and, when asked for, a clock of its own. */
type Target = {
  service: Service;
  port: number;
  dataDir: string;
  advance(ms: number): void;
  codes(email: string): string[];
  send(from: string, method: string, route: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  token: string;
  close(): Promise<void>;
};

async function start(options: Record<string, unknown> = {}, virtualClock = false): Promise<Target> {
  const { startService } = (await import(path.join(serviceDir, 'src/server.ts'))) as { startService: StartService };
  const dataDir = (options.dataDir as string | undefined) ?? fs.mkdtempSync(path.join(os.tmpdir(), 'brindlet-attack-'));
  let time = Date.UTC(2026, 0, 15, 9, 0, 0);
  const lines: string[] = [];
  const service = await startService({
    port: 0,
    demoEmail: '',
    // A clock moved by hours must not outlast the row's one token.
    ...(virtualClock ? { tokenTtlSeconds: 30 * 86_400 } : {}),
    ...options,
    dataDir,
    log: (line: string) => lines.push(line),
    ...(virtualClock ? { now: () => time } : {}),
  });
  const port = service.settings.port;
  const send: Target['send'] = (from, method, route, body, headers = {}) =>
    new Promise((resolve) => {
      const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
      const request = http.request(
        { host: '127.0.0.1', port, path: `/${route}`, method, localAddress: from, agent: false, headers: {
          Accept: 'application/json',
          ...(payload === undefined ? {} : { 'Content-Type': headers['Content-Type'] ?? 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
          ...headers,
        } },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }));
          response.on('error', () => resolve({ status: 0, headers: {}, body: '' }));
        },
      );
      request.on('error', (error: NodeJS.ErrnoException) => resolve({ status: 0, headers: {}, body: error.code ?? error.message }));
      request.end(payload);
    });
  const grant = await send('127.0.0.1', 'POST', 'oauth/token', CREDENTIALS);
  const token = (JSON.parse(grant.body) as { access_token: string }).access_token;
  return {
    service,
    port,
    dataDir,
    advance: (ms) => (time += ms),
    codes: (email) =>
      lines.filter((line) => line.includes(` code for ${email}: `)).map((line) => line.slice(line.lastIndexOf(' ') + 1)),
    send: (from, method, route, body, headers = {}) =>
      send(from, method, route, body, route.startsWith('api/') ? { Authorization: `Bearer ${token}`, ...headers } : headers),
    token,
    close: async () => {
      await service.close();
      if (options.dataDir === undefined) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function registration(email: string, password: string) {
  return { first_name: 'Ada', last_name: 'Lovelace', email, password, role: 'User' };
}

/** A confirmed account; gives its id. */
async function account(target: Target, email: string, password = 'the owner password', from = '127.0.0.1'): Promise<string> {
  const registered = await target.send(from, 'POST', 'api/register', registration(email, password));
  if (registered.status !== 201) throw new Error(`sign-up: ${registered.status} ${registered.body}`);
  const otp = target.codes(email).at(-1);
  const verified = await target.send(from, 'POST', 'api/verify-email-otp', { email, otp });
  if (verified.status !== 200) throw new Error(`confirmation: ${verified.status} ${verified.body}`);
  return (JSON.parse(verified.body) as { data: { id: string } }).data.id;
}

function smallUpload(name = 'note') {
  return { file_type: 'plain', file: `data:text/plain;base64,${Buffer.from('hello').toString('base64')}`, file_name: name, passkey: '', security_question: '' };
}

const uploadHead = (uid: string, token: string, length: number | 'chunked') =>
  `POST /api/${uid}/file/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\n` +
  (length === 'chunked' ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${length}\r\n`) +
  '\r\n';
const BODY_START = '{"file_type":"mp4","file":"data:video/mp4;base64,';

/** A raw connection from `from`; `closed` settles when the service (or anyone) ends it. */
function open(port: number, from: string): Promise<{ socket: net.Socket; closed: Promise<void>; received: () => string }> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () => resolve({ socket, closed, received: () => received }));
    socket.once('error', () => resolve({ socket, closed, received: () => received }));
  });
}

/** Runs `hold` over and over from `from` until `until` says stop: a client that reconnects whenever it is cut. */
async function reconnecting(port: number, from: string, until: () => boolean, hold: (socket: net.Socket) => Promise<void> | void) {
  let connections = 0;
  while (!until()) {
    const connection = await open(port, from);
    connections += 1;
    void hold(connection.socket);
    await connection.closed;
    if (!until()) await pause(50);
  }
  return connections;
}

/** Writes `total` bytes from `make` at `perSecond`, in ten steps a second, while `going` holds. */
async function paced(socket: net.Socket, perSecond: number, total: number, going: () => boolean, make: (n: number) => string) {
  let sent = 0;
  const step = Math.max(1, Math.round(perSecond / 10));
  while (sent < total && going() && !socket.destroyed) {
    const n = Math.min(step, total - sent);
    socket.write(make(n));
    sent += n;
    await pause(100);
  }
  return sent;
}

/** Small uploads from `from`, one every `everyMs` for `forMs`: the statuses and the Retry-After figures of the refusals. */
async function legitimateUploads(target: Target, uid: string, from: string, everyMs: number, forMs: number) {
  const statuses: number[] = [];
  const retryAfter: number[] = [];
  const end = performance.now() + forMs;
  while (performance.now() < end) {
    const began = performance.now();
    const answer = await target.send(from, 'POST', `api/${uid}/file/upload`, smallUpload());
    statuses.push(answer.status);
    if (answer.headers['retry-after'] !== undefined) retryAfter.push(Number(answer.headers['retry-after']));
    await pause(Math.max(0, everyMs - (performance.now() - began)));
  }
  return { statuses, retryAfter };
}

function summary(statuses: number[]): string {
  const counts: Record<string, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return Object.entries(counts).map(([status, n]) => `${n}× ${status}`).join(', ');
}

const range = (values: number[]) => (values.length === 0 ? 'none' : `${Math.min(...values)}–${Math.max(...values)} s`);

const rows: Record<string, () => Promise<string>> = {
  async holders() {
    const target = await start();
    const uid = await account(target, 'owner@example.test');
    let stop = false;
    const made = '0123456789abcdef0123456789abcdef';
    const holders = ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map((from) =>
      reconnecting(target.port, from, () => stop, (socket) => void socket.write(uploadHead(made, target.token, 100 * MB) + '{')),
    );
    await pause(500);
    const legit = await legitimateUploads(target, uid, '127.0.0.9', 2000, 60_000);
    stop = true;
    const connections = (await Promise.all(holders)).reduce((a, b) => a + b, 0);
    await target.close();
    return `header-only holders (2 addresses × 2 sockets, ${connections} connections in 60 s): legitimate uploads ${legit.statuses.filter((s) => s === 201).length} of ${legit.statuses.length} (${summary(legit.statuses)}); Retry-After ${range(legit.retryAfter)}`;
  },

  async wireBytes() {
    const target = await start();
    const made = '0123456789abcdef0123456789abcdef';
    const connection = await open(target.port, '127.0.0.2');
    const began = performance.now();
    let closedAt: number | undefined;
    void connection.closed.then(() => (closedAt = performance.now()));
    connection.socket.write(uploadHead(made, target.token, 'chunked'));
    let wire = 0;
    let body = 0;
    const padding = `;x=${'0'.repeat(1700)}`;
    const chunk = (text: string) => `${text.length.toString(16)}${padding}\r\n${text}\r\n`;
    connection.socket.write(chunk(BODY_START));
    body += BODY_START.length;
    while (closedAt === undefined && performance.now() - began < 150_000) {
      const piece = chunk('A');
      connection.socket.write(piece);
      wire += piece.length;
      body += 1;
      await pause(100);
    }
    const open_ = closedAt === undefined;
    connection.socket.destroy();
    await target.close();
    const seconds = (((closedAt ?? performance.now()) - began) / 1000).toFixed(1);
    return `chunk extensions, ${(wire / 1024).toFixed(0)} KB on the wire for ${(body / 1024).toFixed(1)} KB of body: ${open_ ? `still open at ${seconds} s` : `closed after ${seconds} s`}`;
  },

  async steady() {
    const target = await start();
    const uid = await account(target, 'owner@example.test');
    let stop = false;
    const made = '0123456789abcdef0123456789abcdef';
    // 17.5 KB/s each, just above the 16 KB/s floor: 0.56 Mbit/s for all four.
    const holders = ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map(async (from) => {
      const connection = await open(target.port, from);
      connection.socket.write(uploadHead(made, target.token, 100 * MB) + BODY_START);
      await paced(connection.socket, 17_500, 100 * MB, () => !stop, (n) => 'A'.repeat(n));
      connection.socket.destroy();
    });
    await pause(1000);
    const legit = await legitimateUploads(target, uid, '127.0.0.9', 2000, 60_000);
    stop = true;
    await Promise.all(holders);
    await target.close();
    return `steady holders (2 addresses × 2 sockets at 17.5 KB/s each): legitimate uploads ${legit.statuses.filter((s) => s === 201).length} of ${legit.statuses.length} (${summary(legit.statuses)}); Retry-After ${range(legit.retryAfter)}`;
  },

  async slowHeaders() {
    return connectionFlood('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: a', 'slow headers');
  },

  async slowBodies() {
    return connectionFlood(
      'POST /oauth/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      'slow small bodies (headers complete)',
    );
  },

  async passwords() {
    const target = await start({}, true);
    const email = 'owner@example.test';
    await account(target, email, 'the owner password');
    const login = (from: string, password: string) => target.send(from, 'POST', 'api/login', { email, password });
    // The attacker guesses whenever its wait has passed, until the wait is as long as it gets.
    let attackerTries = 0;
    let wait = 0;
    for (let s = 0; wait < 850 && s < 7200; s += 1) {
      if (wait <= 0) {
        const answer = await login('127.0.0.2', 'a guess');
        if (answer.status === 422) attackerTries += 1;
        wait = answer.status === 422 ? 0 : Number(answer.headers['retry-after'] ?? 0);
      } else wait -= 1;
      target.advance(1000);
    }
    const locked = attackerTries;
    // Then 90 s of the owner trying the right password every 2.5 s from another address.
    const owner: number[] = [];
    for (let ms = 0; ms < 90_000; ms += 2500) {
      owner.push((await login('127.0.0.3', 'the owner password')).status);
      target.advance(2500);
    }
    // And an hour in which the attacker tries whenever its wait has passed, the owner every minute.
    let next = 0;
    let hourTries = 0;
    const hourly: number[] = [];
    for (let s = 0; s < 3600; s += 1) {
      if (s >= next) {
        const answer = await login('127.0.0.2', 'a guess');
        hourTries += 1;
        next = s + Math.max(1, Number(answer.headers['retry-after'] ?? 1));
      }
      if (s % 60 === 30) hourly.push((await login('127.0.0.3', 'the owner password')).status);
      target.advance(1000);
    }
    await target.close();
    return `sign-in of a known address: after the attacker's ${locked} wrong passwords, the owner from another address ${owner.filter((s) => s === 200).length} of ${owner.length} in 90 s (${summary(owner)}); then in an hour with ${hourTries} attacker requests, the owner ${hourly.filter((s) => s === 200).length} of ${hourly.length}`;
  },

  async recovery() {
    const target = await start({}, true);
    const email = 'owner@example.test';
    await account(target, email);
    target.advance(60_000);
    const ask = (from: string) => target.send(from, 'POST', 'api/password/email/otp', { email });
    const owner: number[] = [];
    const countdowns: number[] = [];
    for (let minute = 0; minute < 60; minute += 1) {
      if (minute < 12) await ask('127.0.0.2');
      if (minute >= 1 && minute % 2 === 1) owner.push((await ask('127.0.0.3')).status);
      target.advance(60_000);
    }
    // A person who asks once and again after each of three 60-second countdowns, with the attacker before them.
    const fresh = await start({}, true);
    await account(fresh, email);
    fresh.advance(60_000);
    for (let i = 0; i < 12; i += 1) {
      await fresh.send('127.0.0.2', 'POST', 'api/password/email/otp', { email });
      fresh.advance(10_000);
    }
    for (let i = 0; i < 4; i += 1) {
      countdowns.push((await fresh.send('127.0.0.3', 'POST', 'api/password/email/otp', { email })).status);
      fresh.advance(61_000);
    }
    await target.close();
    await fresh.close();
    return `reset codes for a known address after 12 attacker requests: the owner ${owner.filter((s) => s === 200).length} of ${owner.length} asking every 2 minutes for an hour (${summary(owner)}); asking as the app does (once, then after three countdowns) ${countdowns.filter((s) => s === 200).length} of ${countdowns.length}`;
  },

  async squatting() {
    const target = await start({}, true);
    const email = 'owner@example.test';
    let ownerIn: number | undefined;
    const owner: number[] = [];
    let toldToType = 0;
    // The squatter signs up again as soon as its last sign-up's code has expired (and not before: a
    // repeat while it waits would only mail another code).
    let squatUntil = 0;
    let squats = 0;
    for (let s = 0; s < 3600 && ownerIn === undefined; s += 10) {
      if (s >= squatUntil) {
        const squat = await target.send('127.0.0.2', 'POST', 'api/register', registration(email, 'the squatter password'));
        if (squat.status === 201) {
          squats += 1;
          squatUntil = s + 600;
        }
      }
      if (s % 60 === 30) {
        const answer = await target.send('127.0.0.3', 'POST', 'api/register', registration(email, 'the owner password'));
        owner.push(answer.status);
        if (/Type the code/.test(answer.body)) toldToType += 1;
        if (answer.status === 201) ownerIn = s;
      }
      target.advance(10_000);
    }
    await target.close();
    return `pending sign-up squatted from one address (${squats} squats), the owner trying every minute for an hour: signed up ${ownerIn === undefined ? 'never' : `after ${Math.round(ownerIn / 60)} min`} (${summary(owner)}); told to type the squatter's code ${toldToType} times`;
  },

  async codeCap() {
    const outcomes: string[] = [];
    for (const ownerAddress of ['127.0.1.2', '127.0.0.9']) {
      const target = await start({}, true);
      const known = 'owner@example.test';
      await account(target, known, 'the owner password', ownerAddress);
      target.advance(60_000);
      const signUps: number[] = [];
      const resets: number[] = [];
      for (let minute = 0; minute < 4; minute += 1) {
        for (let i = 0; i < 6; i += 1) {
          for (let attacker = 2; attacker <= 7; attacker += 1) {
            await target.send(`127.0.0.${attacker}`, 'POST', 'api/register', registration(`x${crypto.randomUUID()}@example.test`, 'a password'));
          }
          target.advance(1000);
        }
        signUps.push((await target.send(ownerAddress, 'POST', 'api/register', registration(`new${minute}@example.test`, 'the owner password'))).status);
        resets.push((await target.send(ownerAddress, 'POST', 'api/password/email/otp', { email: known })).status);
        target.advance(54_000);
      }
      await target.close();
      outcomes.push(`owner at ${ownerAddress}: sign-up ${signUps.filter((s) => s === 201).length}/4, reset ${resets.filter((s) => s === 200).length}/4`);
    }
    return `6 addresses in 127.0.0.0/24 at their per-client code rate: ${outcomes.join('; ')}`;
  },

  async disk() {
    const inner = spawnSync(
      'unshare',
      ['-rm', 'sh', '-c', 'dir=$(mktemp -d) && mount -t tmpfs -o size=24m tmpfs "$dir" && exec "$0" --import tsx "$1" --disk "$dir"', process.execPath, __filename],
      { encoding: 'utf8', env: process.env, timeout: 120_000 },
    );
    if (inner.status !== 0) return `disk full: not measured (${(inner.stderr || inner.error?.message || '').trim().split('\n').at(-1)})`;
    return inner.stdout.trim().split('\n').at(-1) ?? '';
  },

  async sharedVisit() {
    const target = await start();
    const uid = await account(target, 'owner@example.test');
    const uploaded = await target.send('127.0.0.1', 'POST', `api/${uid}/file/upload`, {
      ...smallUpload(),
      security_question: 'What is my cat called?',
      passkey: 'whiskers',
    });
    const id = (JSON.parse(uploaded.body) as { data: { id: string } }).data.id;
    const page = await target.send('127.0.0.2', 'GET', `file/${id}/download`);
    const visit = /name="visit" value="([^"]*)"/.exec(page.body)?.[1] ?? '';
    const form = new URLSearchParams({ visit, answer: 'whiskers' }).toString();
    // Every connection is open before any answer goes out, so that all 50 arrive together.
    const connections = await Promise.all(Array.from({ length: 50 }, (_, i) => open(target.port, `127.0.2.${i + 1}`)));
    const request =
      `POST /file/${id}/download HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
      `Content-Length: ${form.length}\r\nConnection: close\r\n\r\n${form}`;
    for (const connection of connections) connection.socket.write(request);
    await Promise.all(connections.map((connection) => connection.closed));
    const answers = connections.map((connection) => ({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(connection.received())?.[1] ?? 0) }));
    const record = await target.send('127.0.0.1', 'GET', `api/${uid}/file/recent`);
    const file = (JSON.parse(record.body) as { data: { total_views: number; total_downloads: number }[] }).data[0];
    await target.close();
    return `one visit key sent with 50 right answers at once: ${summary(answers.map((a) => a.status))}; views counted ${file?.total_views}, downloads counted ${file?.total_downloads}`;
  },

  async ticket() {
    const target = await start();
    const uid = await account(target, 'owner@example.test');
    const bytes = crypto.randomBytes(200 * 1024);
    const uploaded = await target.send('127.0.0.1', 'POST', `api/${uid}/file/upload`, {
      file_type: 'mp4',
      file: `data:video/mp4;base64,${bytes.toString('base64')}`,
      file_name: 'clip',
      passkey: '',
      security_question: '',
    });
    const id = (JSON.parse(uploaded.body) as { data: { id: string } }).data.id;
    const handed = await target.send('127.0.0.2', 'POST', `file/${id}/download`);
    const location = String(handed.headers.location ?? '');
    let whole = 0;
    const statuses: number[] = [];
    for (let round = 0; round < 2; round += 1) {
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          new Promise<{ status: number; length: number }>((resolve) => {
            http
              .get({ host: '127.0.0.1', port: target.port, path: location, localAddress: `127.0.3.${i + 1}`, agent: false }, (response) => {
                let length = 0;
                response.on('data', (chunk: Buffer) => (length += chunk.length));
                response.on('end', () => resolve({ status: response.statusCode ?? 0, length }));
                response.on('error', () => resolve({ status: response.statusCode ?? 0, length }));
              })
              .on('error', () => resolve({ status: 0, length: 0 }));
          }),
        ),
      );
      for (const answer of answers) {
        statuses.push(answer.status);
        if (answer.status === 200 && answer.length === bytes.length) whole += 1;
      }
    }
    const record = await target.send('127.0.0.1', 'GET', `api/${uid}/file/recent`);
    const file = (JSON.parse(record.body) as { data: { total_downloads: number }[] }).data[0];
    await target.close();
    return `one download address fetched 100 times from 50 addresses: ${whole} whole downloads (${summary(statuses)}), downloads counted ${file?.total_downloads}`;
  },

  async retryAfter() {
    // Four slots, as the service had before it took more: the row is about the figure a refusal carries.
    const target = await start({ uploadsInFlight: 4 });
    const uid = await account(target, 'owner@example.test');
    // Four uploads of 100 MB bodies going out at 25 MB/s, so every slot frees within about 4 s.
    const content = Math.floor((100 * MB - BODY_START.length - 20) / 4) * 4;
    const json = Buffer.concat([Buffer.from(BODY_START), Buffer.alloc(content, 'A'), Buffer.from('","file_name":"big"}')]);
    const began = performance.now();
    const senders = ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map(
      (from) =>
        new Promise<number>((resolve) => {
          const request = http.request(
            { host: '127.0.0.1', port: target.port, path: `/api/${uid}/file/upload`, method: 'POST', localAddress: from, agent: false, headers: {
              Authorization: `Bearer ${target.token}`, 'Content-Type': 'application/json', 'Content-Length': json.length,
            } },
            (response) => {
              response.resume();
              response.on('end', () => resolve(response.statusCode ?? 0));
            },
          );
          request.on('error', () => resolve(0));
          void (async () => {
            for (let at = 0; at < json.length; at += 2.5 * MB) {
              request.write(json.subarray(at, at + 2.5 * MB));
              await pause(100);
            }
            request.end();
          })();
        }),
    );
    await pause(1000);
    const refused = await target.send('127.0.0.9', 'POST', `api/${uid}/file/upload`, smallUpload());
    const retry = refused.headers['retry-after'];
    let freedAfter: number | undefined;
    while (freedAfter === undefined && performance.now() - began < 60_000) {
      const answer = await target.send('127.0.0.9', 'POST', `api/${uid}/file/upload`, smallUpload());
      if (answer.status === 201) freedAfter = (performance.now() - began) / 1000;
      else await pause(200);
    }
    const statuses = await Promise.all(senders);
    await target.close();
    return `Retry-After on a refused upload: ${refused.status} with Retry-After ${retry ?? 'none'} s; a slot was free ${freedAfter?.toFixed(1) ?? 'never'} s after the four began (${summary(statuses)})`;
  },
};

/** 11 addresses × 48 connections that each hold a request open, reconnecting; a 12th address asks for a page every second. */
async function connectionFlood(head: string, what: string): Promise<string> {
  const target = await start();
  let stop = false;
  const floods: Promise<number>[] = [];
  for (let address = 10; address <= 20; address += 1) {
    for (let i = 0; i < 48; i += 1) {
      floods.push(
        reconnecting(target.port, `127.0.0.${address}`, () => stop, async (socket) => {
          socket.write(head);
          while (!socket.destroyed && !stop) {
            await pause(5000);
            socket.write('a');
          }
        }),
      );
    }
  }
  await pause(2000);
  const statuses: (number | string)[] = [];
  const end = performance.now() + 90_000;
  while (performance.now() < end) {
    statuses.push((await target.send('127.0.0.30', 'GET', 'privacy')).status);
    await pause(1000);
  }
  stop = true;
  const connections = (await Promise.all(floods)).reduce((a, b) => a + b, 0);
  await target.close();
  const served = statuses.filter((status) => status === 200).length;
  return `${what} from 11 addresses × 48 sockets (${connections} connections): a 12th address served ${served} of ${statuses.length} (${summary(statuses as number[])})`;
}

/** Inside a namespace with a 24 MB tmpfs at `dir`: uploads until the disk is full, then what still works. */
async function diskRow(dir: string): Promise<string> {
  const target = await start({ dataDir: path.join(dir, 'data') });
  const uid = await account(target, 'owner@example.test');
  const upload = (mb: number) =>
    target.send('127.0.0.1', 'POST', `api/${uid}/file/upload`, {
      file_type: 'mp4',
      file: `data:video/mp4;base64,${crypto.randomBytes(mb * MB).toString('base64')}`,
      file_name: 'clip',
      passkey: '',
      security_question: '',
    });
  const statuses: number[] = [];
  const ids: string[] = [];
  for (let i = 0; i < 8; i += 1) {
    const answer = await upload(4);
    statuses.push(answer.status);
    if (answer.status === 201) ids.push((JSON.parse(answer.body) as { data: { id: string } }).data.id);
  }
  const parts = fs.readdirSync(path.join(dir, 'data', 'files')).filter((name) => name.endsWith('.part')).length;
  const signUp = await target.send('127.0.0.1', 'POST', 'api/register', registration('later@example.test', 'a long password'));
  const removed = ids[0] === undefined ? { status: 0 } : await target.send('127.0.0.1', 'POST', `api/${uid}/file/delete/${ids[0]}`);
  const again = await upload(1);
  await target.close();
  return `24 MB disk, 4 MB uploads: ${summary(statuses)}; .part files left ${parts}; then sign-up ${signUp.status}, delete ${removed.status}, a 1 MB upload ${again.status}`;
}

async function main(): Promise<void> {
  const diskAt = process.argv.indexOf('--disk');
  if (diskAt >= 0) {
    console.log(await diskRow(process.argv[diskAt + 1] ?? ''));
    return;
  }
  const chosen = (process.env.ATTACK_ROWS ?? Object.keys(rows).join(',')).split(',').map((name) => name.trim());
  console.log(`service: ${serviceDir}`);
  // The rows run side by side: each has its own service and addresses, and most of them wait.
  await Promise.all(
    chosen.map(async (name) => {
      const row = rows[name];
      if (row === undefined) throw new Error(`no row "${name}"; rows: ${Object.keys(rows).join(', ')}`);
      const line = await row().catch((error: unknown) => `failed: ${(error as Error).stack ?? String(error)}`);
      console.log(`${name}: ${line}`);
    }),
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
