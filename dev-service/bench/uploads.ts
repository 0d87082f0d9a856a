/**
 * Peak memory of the development service under concurrent uploads and under hostile bodies. Each
 * case starts the service as a child process on 127.0.0.1 with a fresh data folder and reports the
 * child's peak resident memory (VmHWM, Linux):
 *
 * - uploads: BENCH_UPLOADS uploads of BENCH_UPLOAD_MB each at once; what was taken, what was refused,
 *   and whether every upload that was taken is listed;
 * - nested: BENCH_NESTED bodies of BENCH_NESTED_MB of nested arrays ("[[[[…]]]]") at once to the
 *   upload route, and the slowest answer to a small request meanwhile (how long the event loop stalled).
 *
 *   npm run bench -w dev-service
 *   BENCH_UPLOADS=20 BENCH_UPLOAD_MB=74 BODY_LIMIT_MB=100 npm run bench -w dev-service
 *   BENCH_CASE=nested BENCH_NESTED=4 BENCH_NESTED_MB=20 npm run bench -w dev-service
 *
 * BENCH_CASE picks one case (uploads, nested); BENCH_SERVICE_DIR runs another copy of the service
 * (say, an older one) the same way.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * `??` falls back only when a variable is unset: one set to an empty string passes through and
 * Number turns it into 0.
 */
const uploads = Number(process.env.BENCH_UPLOADS ?? 24);
const uploadMb = Number(process.env.BENCH_UPLOAD_MB ?? 30);
const nestedBodies = Number(process.env.BENCH_NESTED ?? 4);
const nestedMb = Number(process.env.BENCH_NESTED_MB ?? 20);
const benchCase = process.env.BENCH_CASE ?? 'all';
/**
 * A relative BENCH_SERVICE_DIR is resolved against the current directory; the default is the
 * package folder one level above this script.
 */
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

/**
 * Port 0 lets the system pick a free port, so the address is known only once the child prints it.
 * The entries after `...process.env` win over inherited ones. The per-client upload limit is
 * raised to the larger of the two case sizes (24 with the defaults), so that it does not refuse
 * uploads before UPLOADS_IN_FLIGHT, which is left as inherited, comes into play.
 */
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
      // Every upload comes from this one address here; on a network each phone has its own.
      UPLOADS_PER_CLIENT: process.env.UPLOADS_PER_CLIENT ?? String(Math.max(uploads, nestedBodies)),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The output is gathered because a chunk may end in the middle of a line, and because the error
  // below quotes it. The listener stays on after the address is found, which keeps the pipe
  // drained so that the child cannot block on a full one.
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const url = /development service at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url) resolve({ child, url });
    });
    // Once the promise has resolved this reject does nothing, so the ordinary stop at the end of a
    // case raises no error.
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

async function uploadsCase({ child, url, token, uid }: Bench): Promise<void> {
  {
    const idle = memoryOf(child.pid ?? 0);
    // Built once and shared by all the requests. Base64 grows the data by a third: 30 MB of random
    // bytes make a body of about 40 MB, and 74 MB make about 98.7 MB, just under the default
    // BODY_LIMIT_MB of 100.
    const body = Buffer.from(JSON.stringify({
      file_type: 'mp4',
      file: `data:video/mp4;base64,${crypto.randomBytes(uploadMb * 1024 * 1024).toString('base64')}`,
      file_name: 'bench',
      passkey: '',
      security_question: '',
    }));
    const started = Date.now();
    // All requests start before any is awaited. A failed connection is turned into an answer with
    // its own status text, since one rejection would otherwise end the whole Promise.all and lose
    // the other results.
    const answers = await Promise.all(
      Array.from({ length: uploads }, async () => {
        const response = await fetch(`${url}/api/${uid}/file/upload`, {
          method: 'POST',
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body,
        }).catch((error: unknown) => ({ status: `failed: ${(error as Error).message}`, json: async () => ({}) }));
        const answer = (await response.json().catch(() => ({}))) as { data?: { id: string } };
        return { status: response.status, id: answer.data?.id };
      }),
    );
    const seconds = (Date.now() - started) / 1000;
    const memory = memoryOf(child.pid ?? 0);

    // The account is new, so the total listed can be compared directly with the number of 201
    // answers.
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
  // The wrapper `{"file":` and `}` takes 9 bytes and 10 are set aside. For 20 MB, half is 10485755
  // brackets, giving a body of 20971519 bytes, one short of 20 MB.
  const half = Math.floor((nestedMb * 1024 * 1024 - 10) / 2);
  const body = Buffer.from(`{"file":${'['.repeat(half)}${']'.repeat(half)}}`);
  let slowestMs = 0;
  let probing = true;
  // Runs alongside the uploads, one small request at a time with a 20 ms pause. A request sent
  // while the service's event loop is busy waits until it is free, so the longest round trip shows
  // the stall.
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
    Array.from({ length: nestedBodies }, async () => {
      const status = await fetch(`${url}/api/${uid}/file/upload`, {
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body,
      }).then(
        async (response) => {
          await response.text();
          return String(response.status);
        },
        (error: unknown) => `failed: ${(error as Error).message}`,
      );
      statuses[status] = (statuses[status] ?? 0) + 1;
    }),
  );
  // The flag ends the loop after its current round; awaiting the probe lets a request still in
  // flight count towards `slowestMs` before it is printed.
  probing = false;
  await probe;
  const memory = memoryOf(child.pid ?? 0);
  console.log(`${nestedBodies} nested bodies of ${nestedMb} MB at once, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`answers: ${JSON.stringify(statuses)}; slowest small request meanwhile ${Math.round(slowestMs)} ms`);
  console.log(`memory: ${idle.nowMb} MB idle, peak ${memory.peakMb} MB (${(memory.peakMb / nestedMb).toFixed(1)} × one body)`);
}

async function main(): Promise<void> {
  console.log(`service: ${serviceDir}`);
  // The cases run one after the other, each with its own service, so neither adds to the other's
  // peak. Any other BENCH_CASE value runs nothing.
  if (benchCase === 'all' || benchCase === 'uploads') await withService(uploadsCase);
  if (benchCase === 'all' || benchCase === 'nested') await withService(nestedCase);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
