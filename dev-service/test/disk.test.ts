import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { after, describe, it } from 'node:test';
import { credentials, dataUrl, type Failure } from './helpers';

// The service runs in a process of its own with its data folder on a 16 MB tmpfs, mounted in a
// mount namespace of that process (unshare -rm), so the test needs no rights on this machine's disks.
const unshared = spawnSync('unshare', ['-rm', 'true'], { encoding: 'utf8' });
const skip = unshared.status === 0 ? false : `no mount namespace for a small disk here (unshare -rm: ${unshared.stderr.trim() || unshared.error?.message})`;

type Disk = { url: string; ask(command: string): Promise<Record<string, unknown>>; child: ChildProcess };

async function serviceOnSmallDisk(): Promise<Disk> {
  const mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlet-disk-'));
  const child = spawn(
    'unshare',
    [
      '-rm',
      'sh',
      '-c',
      'mount -t tmpfs -o size=16m tmpfs "$2" && exec "$0" --import tsx "$1" "$2"',
      process.execPath,
      path.join(__dirname, 'support', 'diskChild.ts'),
      mountPoint,
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  after(() => {
    child.kill('SIGKILL');
    fs.rmSync(mountPoint, { recursive: true, force: true });
  });
  const lines = readline.createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const next = async () => {
    const line = await lines.next();
    assert.ok(!line.done, 'the service on the small disk stopped');
    return JSON.parse(line.value) as Record<string, unknown>;
  };
  const { url } = (await next()) as { url: string };
  return {
    url,
    child,
    ask: (command) => {
      child.stdin!.write(`${command}\n`);
      return next();
    },
  };
}

async function call(disk: Disk, token: string, route: string, body?: unknown) {
  const response = await fetch(`${disk.url}/${route}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

async function account(disk: Disk, token: string, email: string): Promise<number> {
  const registered = await call(disk, token, 'api/register', {
    first_name: 'Ada',
    last_name: 'Lovelace',
    email,
    password: 'correct horse battery',
    role: 'User',
  });
  if (registered.status !== 201) return registered.status;
  const { messages } = (await (await fetch(`${disk.url}/dev/mailbox?email=${email}`)).json()) as { messages: { code: string }[] };
  return (await call(disk, token, 'api/verify-email-otp', { email, otp: messages.at(-1)?.code })).status;
}

describe('a full disk', { skip }, () => {
  it('answers an upload that finds no room with 507 and keeps nothing of it, and still signs up and deletes', { timeout: 60_000 }, async () => {
    const disk = await serviceOnSmallDisk();
    const grant = await fetch(`${disk.url}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(credentials),
    });
    const token = ((await grant.json()) as { access_token: string }).access_token;
    assert.equal(await account(disk, token, 'ada@example.test'), 200);
    const login = await call(disk, token, 'api/login', { email: 'ada@example.test', password: 'correct horse battery' });
    const uid = (login.body as { data: { id: string } }).data.id;
    const upload = (megabytes: number) =>
      call(disk, token, `api/${uid}/file/upload`, {
        file_type: 'mp4',
        file: dataUrl('video/mp4', crypto.randomBytes(megabytes * 1024 * 1024)),
        file_name: 'clip',
        passkey: '',
        security_question: '',
      });

    // 3 MB files until one finds no room: 16 MB hold four of them at most.
    const ids: string[] = [];
    let refused: { status: number; body: unknown } | undefined;
    for (let i = 0; i < 8 && refused === undefined; i += 1) {
      const answer = await upload(3);
      if (answer.status === 201) ids.push((answer.body as { data: { id: string } }).data.id);
      else refused = answer;
    }
    assert.ok(ids.length >= 2, `${ids.length} uploads were taken`);
    assert.equal(refused?.status, 507, JSON.stringify(refused));
    assert.deepEqual((refused?.body as Failure).errors, { file: ['The service has no room for this file.'] });
    const stored = (await disk.ask('files')).files as string[];
    assert.deepEqual(stored.filter((name) => name.endsWith('.part')), []);
    assert.equal(stored.length, ids.length);
    // What the failed upload took is free again.
    assert.equal(await account(disk, token, 'bob@example.test'), 200);

    // Even with not a byte left, the person can delete a file, and then upload again.
    const filled = await disk.ask('fill');
    assert.equal(filled.free, 0, JSON.stringify(filled));
    assert.equal((await call(disk, token, `api/${uid}/file/delete/${ids[0]}`)).status, 200);
    assert.equal((await upload(1)).status, 201);
    assert.deepEqual(((await disk.ask('files')).files as string[]).filter((name) => name.endsWith('.part')), []);
    await disk.ask('stop').catch(() => undefined);
  });
});
