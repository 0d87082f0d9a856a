/**
 * Peak memory of the development service under concurrent uploads and under hostile bodies, and
 * what legitimate uploads meet while a few clients hold upload slots. Each case starts the service
 * as a child process on 127.0.0.1 with a fresh data folder and its default settings, and reports the
 * child's peak resident memory (VmHWM, Linux). Clients come from 127.0.0.x addresses, two uploads
 * each, as phones on a network would (the service takes two at once from one address).
 *
 * - uploads: BENCH_UPLOADS uploads of BENCH_UPLOAD_MB each at once; what was taken, what was refused,
 *   and whether every upload that was taken is listed;
 * - nested: BENCH_NESTED bodies of BENCH_NESTED_MB of nested arrays ("[[[[…]]]]") at once to the
 *   upload route, and the slowest answer to a small request meanwhile (how long the event loop stalled);
 * - holders: for BENCH_HOLD_SECONDS, two addresses hold two slots each (one pair sending nothing after
 *   its headers and coming back whenever it is cut off, one pair just above the floor rate) while a
 *   third uploads a 1 MB file every two seconds: how many of those were taken, and how long each took.
 *
 *   npm run bench -w dev-service
 *   BENCH_UPLOADS=20 BENCH_UPLOAD_MB=30 npm run bench -w dev-service
 *   BENCH_CASE=nested BENCH_NESTED=4 BENCH_NESTED_MB=20 npm run bench -w dev-service
 *
 * BENCH_CASE picks one case (uploads, nested, holders); BENCH_SERVICE_DIR runs another copy of the
 * service (say, an older one) the same way.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';

const uploads = Number(process.env.BENCH_UPLOADS ?? 64);
// The largest file a body at the default 100 MB limit carries: base64 takes 4 bytes for 3, and the fields a few more.
const uploadMb = Number(process.env.BENCH_UPLOAD_MB ?? 74.9);
const holdSeconds = Number(process.env.BENCH_HOLD_SECONDS ?? 60);
const nestedBodies = Number(process.env.BENCH_NESTED ?? 4);
const nestedMb = Number(process.env.BENCH_NESTED_MB ?? 20);
const benchCase = process.env.BENCH_CASE ?? 'all';
const serviceDir = path.resolve(process.env.BENCH_SERVICE_DIR ?? path.join(__dirname, '..'));

/**
 * Reads the kernel's figures for a running process, so it must be called before the child is
 * stopped. VmHWM is a high-water mark since the process started and never falls by itself, which
 * is why each case needs a child of its own. The kernel counts in kB: 307200 kB is reported as 300
 * MB.
 */
function memoryOf(pid: number): { peakMb: number; nowMb: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The `m` flag lets `^` match at the start of any line of the status text. A field that is
  // absent gives NaN instead of an exception.
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { peakMb: Math.round(kb('VmHWM') / 1024), nowMb: Math.round(kb('VmRSS') / 1024) };
}

function startChild(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serviceDir, 'src/main.ts')], {
    cwd: serviceDir,
    env: {
      ...process.env,
      DEV_SERVICE_HOST: '127.0.0.1',
      DEV_SERVICE_PORT: '0',
      DEV_SERVICE_DATA: dataDir,
      DEMO_EMAIL: '',
      BODY_LIMIT_MB: process.env.BODY_LIMIT_MB ?? '100',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const url = /development service at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url) resolve({ child, url });
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}) before it listened:\n${output}`)));
  });
}

async function call(url: string, token: string, method: string, route: string, body?: unknown) {
  const response = await fetch(`${url}/${route}`, {
    method,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

type Bench = { child: ChildProcess; url: string; token: string; uid: string };

/** A fresh service with one confirmed account; stopped and its folder removed after `run`. */
async function withService(run: (bench: Bench) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlet-bench-'));
  const { child, url } = await startChild(dataDir);
  try {
    // The credentials are the defaults from config.ts. The child inherits this environment, so
    // GRANT_TYPE, CLIENT_ID and CLIENT_SECRET must not be set to other values there.
    const grant = await fetch(`${url}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ grant_type: 'client_credentials', client_id: 'brindlet-dev-client', client_secret: 'brindlet-dev-secret' }),
    });
    const token = ((await grant.json()) as { access_token: string }).access_token;
    const email = 'bench@example.test';
    const registered = await call(url, token, 'POST', 'api/register', {
      first_name: 'Bench', last_name: 'Mark', email, password: 'bench-password', role: 'User',
    });
    const uid = (registered.body.data as { id: string }).id;
    // The code is read back from the development mailbox, which the `auto` setting opens only on a
    // loopback host; the child listens on 127.0.0.1.
    const mailbox = (await (await fetch(`${url}/dev/mailbox?email=${email}`)).json()) as { messages: { code: string }[] };
    await call(url, token, 'POST', 'api/verify-email-otp', { email, otp: mailbox.messages.at(-1)?.code });
    await run({ child, url, token, uid });
  } finally {
    child.kill('SIGTERM');
    // The folder is removed only after the child has exited, so that the child is not still using
    // its files.
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The n-th client address: two uploads to each, as the service takes two at once from one address. */
const clientAddress = (n: number) => `127.0.${10 + Math.floor(n / 2 / 250)}.${1 + (Math.floor(n / 2) % 250)}`;

type Sent = { status: number | string; body: string; seconds: number };

/** One upload of `body` from `from`, over a connection of its own. */
function upload(url: string, token: string, uid: string, from: string, body: Buffer): Promise<Sent> {
  const { port } = new URL(url);
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: `/api/${uid}/file/upload`, method: 'POST', localAddress: from, agent: false, headers: {
        Accept: 'application/json', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Content-Length': body.length,
      } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text, seconds: (performance.now() - started) / 1000 }));
      },
    );
    request.on('error', (error) => resolve({ status: `failed: ${error.message}`, body: '', seconds: (performance.now() - started) / 1000 }));
    request.end(body);
  });
}

function uploadBody(megabytes: number): Buffer {
  return Buffer.from(JSON.stringify({
    file_type: 'mp4',
    file: `data:video/mp4;base64,${crypto.randomBytes(Math.round(megabytes * 1024 * 1024)).toString('base64')}`,
    file_name: 'bench',
    passkey: '',
    security_question: '',
  }));
}

async function uploadsCase({ child, url, token, uid }: Bench): Promise<void> {
  {
    const idle = memoryOf(child.pid ?? 0);
    const body = uploadBody(uploadMb);
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: uploads }, async (_, i) => {
        const sent = await upload(url, token, uid, clientAddress(i), body);
        const answer = (() => {
          try {
            return JSON.parse(sent.body) as { data?: { id: string } };
          } catch {
            return {};
          }
        })();
        return { status: sent.status, id: answer.data?.id };
      }),
    );
    const seconds = (Date.now() - started) / 1000;
    const memory = memoryOf(child.pid ?? 0);

    const listed = await call(url, token, 'GET', `api/${uid}/file?type=video&page=1`);
    const total = Number(listed.body.total ?? NaN);
    const taken = answers.filter((answer) => answer.status === 201).length;
    const statuses: Record<string, number> = {};
    for (const answer of answers) statuses[String(answer.status)] = (statuses[String(answer.status)] ?? 0) + 1;

    console.log(`${uploads} uploads of ${uploadMb} MB at once (body ${(body.length / 1024 / 1024).toFixed(1)} MB each), ${seconds.toFixed(1)} s`);
    console.log(`answers: ${JSON.stringify(statuses)}`);
    console.log(`taken ${taken}, listed ${total}, lost ${taken - total}`);
    console.log(`memory: ${idle.nowMb} MB idle, peak ${memory.peakMb} MB (${(memory.peakMb / (body.length / 1024 / 1024)).toFixed(1)} × one body)`);
  }
}

async function nestedCase({ child, url, token, uid }: Bench): Promise<void> {
  const idle = memoryOf(child.pid ?? 0);
  const half = Math.floor((nestedMb * 1024 * 1024 - 10) / 2);
  const body = Buffer.from(`{"file":${'['.repeat(half)}${']'.repeat(half)}}`);
  let slowestMs = 0;
  let probing = true;
  const probe = (async () => {
    while (probing) {
      const started = performance.now();
      await (await fetch(`${url}/api/security-questions`, { headers: { Authorization: `Bearer ${token}` } })).text();
      slowestMs = Math.max(slowestMs, performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const started = Date.now();
  const statuses: Record<string, number> = {};
  await Promise.all(
    Array.from({ length: nestedBodies }, async (_, i) => {
      const status = String((await upload(url, token, uid, clientAddress(i), body)).status);
      statuses[status] = (statuses[status] ?? 0) + 1;
    }),
  );
  probing = false;
  await probe;
  const memory = memoryOf(child.pid ?? 0);
  console.log(`${nestedBodies} nested bodies of ${nestedMb} MB at once, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`answers: ${JSON.stringify(statuses)}; slowest small request meanwhile ${Math.round(slowestMs)} ms`);
  console.log(`memory: ${idle.nowMb} MB idle, peak ${memory.peakMb} MB (${(memory.peakMb / nestedMb).toFixed(1)} × one body)`);
}

async function holdersCase({ child, url, token, uid }: Bench): Promise<void> {
  const { port } = new URL(url);
  let holding = true;
  const head =
    `POST /api/${uid}/file/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${100 * 1024 * 1024}\r\n\r\n`;
  const connect = (from: string) =>
    new Promise<net.Socket>((resolve) => {
      const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from }, () => resolve(socket));
      socket.on('error', () => undefined);
      // Read what comes back (a 408, say): a socket that is not read never closes.
      socket.resume();
    });
  let reconnects = 0;
  // Silent: headers and one byte, then nothing, and back at once when cut off.
  const silent = ['127.0.0.2', '127.0.0.2'].map(async (from) => {
    while (holding) {
      const socket = await connect(from);
      socket.write(`${head}{`);
      await new Promise((resolve) => socket.once('close', resolve));
      reconnects += 1;
    }
  });
  // Steady: 17.5 KB/s each, just above the 16 KB/s floor, never finishing.
  const steady = ['127.0.0.3', '127.0.0.3'].map(async (from) => {
    const socket = await connect(from);
    socket.write(`${head}{"file":"data:video/mp4;base64,`);
    while (holding && !socket.destroyed) {
      socket.write('A'.repeat(1750));
      await pause(100);
    }
    socket.destroy();
  });
  await pause(1000);
  const body = uploadBody(1);
  const legit: Sent[] = [];
  const end = performance.now() + holdSeconds * 1000;
  while (performance.now() < end) {
    const began = performance.now();
    legit.push(await upload(url, token, uid, '127.0.0.9', body));
    await pause(Math.max(0, 2000 - (performance.now() - began)));
  }
  holding = false;
  await Promise.all([...silent, ...steady]);
  const taken = legit.filter((answer) => answer.status === 201);
  const seconds = taken.map((answer) => answer.seconds).sort((a, b) => a - b);
  const statuses: Record<string, number> = {};
  for (const answer of legit) statuses[String(answer.status)] = (statuses[String(answer.status)] ?? 0) + 1;
  console.log(`${holdSeconds} s with 2 addresses holding 2 slots each (one pair silent, cut off and back ${reconnects} times; one pair at 17.5 KB/s)`);
  console.log(`legitimate 1 MB uploads from a third address: ${taken.length} of ${legit.length} taken ${JSON.stringify(statuses)}; ` +
    `each took ${seconds[0]?.toFixed(2) ?? '-'}–${seconds.at(-1)?.toFixed(2) ?? '-'} s (median ${seconds[Math.floor(seconds.length / 2)]?.toFixed(2) ?? '-'} s)`);
  console.log(`memory: peak ${memoryOf(child.pid ?? 0).peakMb} MB`);
}

async function main(): Promise<void> {
  console.log(`service: ${serviceDir}`);
  if (benchCase === 'all' || benchCase === 'uploads') await withService(uploadsCase);
  if (benchCase === 'all' || benchCase === 'nested') await withService(nestedCase);
  if (benchCase === 'all' || benchCase === 'holders') await withService(holdersCase);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
