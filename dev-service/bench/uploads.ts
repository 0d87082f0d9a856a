/**
 * Peak memory of the development service under concurrent uploads. Starts the service as a child
 * process on 127.0.0.1 with a fresh data folder, sends BENCH_UPLOADS uploads of BENCH_UPLOAD_MB each
 * at once, then reports the child's peak resident memory (VmHWM, Linux), what was taken, what was
 * refused, and whether every upload that was taken is listed.
 *
 *   npm run bench -w dev-service
 *   BENCH_UPLOADS=20 BENCH_UPLOAD_MB=74 BODY_LIMIT_MB=100 npm run bench -w dev-service
 *
 * BENCH_SERVICE_DIR runs another copy of the service (say, an older one) the same way.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const uploads = Number(process.env.BENCH_UPLOADS ?? 24);
const uploadMb = Number(process.env.BENCH_UPLOAD_MB ?? 30);
const serviceDir = path.resolve(process.env.BENCH_SERVICE_DIR ?? path.join(__dirname, '..'));

function memoryOf(pid: number): { peakMb: number; nowMb: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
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

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlet-bench-'));
  const { child, url } = await startChild(dataDir);
  try {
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
    const mailbox = (await (await fetch(`${url}/dev/mailbox?email=${email}`)).json()) as { messages: { code: string }[] };
    await call(url, token, 'POST', 'api/verify-email-otp', { email, otp: mailbox.messages.at(-1)?.code });

    const idle = memoryOf(child.pid ?? 0);
    const body = Buffer.from(JSON.stringify({
      file_type: 'mp4',
      file: `data:video/mp4;base64,${crypto.randomBytes(uploadMb * 1024 * 1024).toString('base64')}`,
      file_name: 'bench',
      passkey: '',
      security_question: '',
    }));
    const started = Date.now();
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

    const listed = await call(url, token, 'GET', `api/${uid}/file?type=video&page=1`);
    const total = Number(listed.body.total ?? NaN);
    const taken = answers.filter((answer) => answer.status === 201).length;
    const statuses: Record<string, number> = {};
    for (const answer of answers) statuses[String(answer.status)] = (statuses[String(answer.status)] ?? 0) + 1;

    console.log(`service: ${serviceDir}`);
    console.log(`${uploads} uploads of ${uploadMb} MB at once (body ${(body.length / 1024 / 1024).toFixed(1)} MB each), ${seconds.toFixed(1)} s`);
    console.log(`answers: ${JSON.stringify(statuses)}`);
    console.log(`taken ${taken}, listed ${total}, lost ${taken - total}`);
    console.log(`memory: ${idle.nowMb} MB idle, peak ${memory.peakMb} MB (${(memory.peakMb / (body.length / 1024 / 1024)).toFixed(1)} × one body)`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
