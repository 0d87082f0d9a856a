// How much script memory a phone's upload takes, the app's way against the way it went before, over
// a real 72 MiB file, in the same run. The app's way is the phones' code itself: the one body
// writer, fed by a stand-in of expo-file-system's file handle over the real file (a fresh array for
// every read, as the phones' handles return), writing the body file, which a stand-in of the native
// upload task (another process, as the phones' task is native code outside the script) streams from
// disk to the development service, whose stored file must be the uploaded bytes exactly. The way
// before: the file read whole as base64 (File#base64), joined to the data URL's prefix, and the body
// made one JSON text, as an HTTP client hands it to React Native's networking (whose Java copies of it are
// outside the script too).
//
// Each way runs in a process of its own, measured as heapUsed + external + arrayBuffers above the
// level before it starts, at every piece and every few milliseconds, as the process holds it: what
// the collector has not yet freed included.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, createReadStream, mkdtempSync, openSync, readFileSync, readSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startService } from '../dev-service/src/server';
import { ServiceClient } from '../e2e/support/service';
import { dataUrlPrefix } from '../src/platform/filePicker/shared';
import { BODY_CHUNK_BYTES, writeUploadBody, type UploadFields } from '../src/platform/uploadBody/writeUploadBody';
import { NodeFileHandle } from '../src/testing/nodeFileSystem';
import type { UploadFigure } from './upload';

const MB = 1024 * 1024;
const MIME_TYPE = 'video/mp4';
const fields: UploadFields = { file_type: 'mp4', file_name: 'film', passkey: '', security_question: '' };

/** The app's way; the same with one read buffer; the way before. */
type Way = 'app' | 'own' | 'before';
type Run = { way: Way; file: string; body: string; url: string; token: string };
type Send = { send: { path: string; url: string; token: string } };
type Outcome = { peak: number; status: number };

// ---- one way, in a process of its own

function memory(): number {
  const { heapUsed, external, arrayBuffers } = process.memoryUsage();
  return heapUsed + external + arrayBuffers;
}

/** The largest figure seen while `work` runs: at every call of `sample`, and every few milliseconds besides. */
async function peakDuring(work: (sample: () => void) => Promise<number>): Promise<Outcome> {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  const base = memory();
  let peak = base;
  const sample = () => {
    peak = Math.max(peak, memory());
  };
  const timer = setInterval(sample, 5);
  try {
    const status = await work(sample);
    sample();
    return { peak: peak - base, status };
  } finally {
    clearInterval(timer);
  }
}

/** The native upload task's part: POSTs a file streamed from disk, and resolves with the status. */
function postFile({ path, url, token }: Send['send']): Promise<number> {
  return new Promise((resolve, reject) => {
    const sending = request(url, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Content-Length': String(statSync(path).size) },
    });
    sending.on('response', (answer) => {
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    });
    sending.on('error', reject);
    createReadStream(path, { highWaterMark: 64 * 1024 }).pipe(sending);
  });
}

/** Runs this file again, in a process of its own, with `argument`; resolves with the last line it prints. */
function inProcess<T>(argument: Run | Send): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', __filename, JSON.stringify(argument)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (piece: Buffer) => (out += piece.toString()));
    child.stderr.on('data', (piece: Buffer) => (err += piece.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`a benchmark process failed:\n${out}\n${err}`));
      else resolve(JSON.parse(out.trim().split('\n').at(-1) ?? '') as T);
    });
  });
}

/**
 * The file read into one buffer over and over, where a phone's handle returns a fresh array each
 * time. (The writer is done with a read's bytes before it asks for more.)
 */
function intoOneBuffer(path: string) {
  const fd = openSync(path, 'r');
  const buffer = new Uint8Array(BODY_CHUNK_BYTES);
  let position = 0;
  return {
    readBytes: (length: number) => {
      const read = readSync(fd, buffer, 0, Math.min(length, buffer.length), position);
      position += read;
      return buffer.subarray(0, read);
    },
    close: () => closeSync(fd),
  };
}

async function runWay({ way, file, body, url, token }: Run): Promise<Outcome> {
  return peakDuring(async (sample) => {
    if (way === 'before') {
      // File#base64(), then the data URL (kept by the sheet while it uploads), then the body's JSON text.
      const base64 = readFileSync(file).toString('base64');
      sample();
      const dataUrl = dataUrlPrefix(MIME_TYPE) + base64;
      sample();
      const text = JSON.stringify({ file_type: fields.file_type, file: dataUrl, file_name: fields.file_name, passkey: fields.passkey, security_question: fields.security_question });
      sample();
      // React Native's networking takes the text from here.
      return text.length > 0 ? 0 : -1;
    }
    closeSync(openSync(body, 'w'));
    const input = way === 'own' ? intoOneBuffer(file) : new NodeFileHandle(file, 'r');
    const output = new NodeFileHandle(body, 'wt');
    try {
      await writeUploadBody(
        fields,
        MIME_TYPE,
        {
          read: (length) => {
            sample();
            return input.readBytes(length);
          },
        },
        {
          write: (bytes) => {
            output.writeBytes(bytes);
            sample();
          },
        },
      );
    } finally {
      input.close();
      output.close();
    }
    return inProcess<number>({ send: { path: body, url, token } });
  });
}

// ---- the run: the service, the file, and each way in its own process

async function sha256Of(url: string): Promise<string> {
  const answer = await fetch(url);
  const hash = createHash('sha256');
  for await (const piece of answer.body as unknown as AsyncIterable<Uint8Array>) hash.update(piece);
  return hash.digest('hex');
}

export async function measurePhoneUpload(): Promise<UploadFigure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'brindlet-phone-upload-'));
  const service = await startService({ port: 0, dataDir: join(folder, 'data'), demoEmail: '', log: () => undefined });
  try {
    const client = new ServiceClient(service);
    const account = await client.createAccount();
    const { grantType, clientId, clientSecret } = service.settings;
    const { access_token: token } = (await client.call('POST', 'oauth/token', { grant_type: grantType, client_id: clientId, client_secret: clientSecret })) as {
      access_token: string;
    };
    const url = `${service.url}/api/${account.id}/file/upload`;
    const files = new Map<number, { path: string; sha256: string }>();
    for (const mb of [72, 24]) {
      const content = randomBytes(mb * MB);
      const path = join(folder, `film-${mb}.mp4`);
      writeFileSync(path, content);
      files.set(content.length, { path, sha256: createHash('sha256').update(content).digest('hex') });
    }
    const runs: [Way, number][] = [
      ['app', 72],
      ['before', 72],
      ['own', 72],
      ['app', 24],
    ];
    const outcomes: Outcome[] = [];
    for (const [way, mb] of runs) {
      const file = files.get(mb * MB)!.path;
      const outcome = await inProcess<Outcome>({ way, file, body: join(folder, `body-${way}-${mb}.json`), url, token });
      if (outcome.status !== (way === 'before' ? 0 : 201)) throw new Error(`the ${way} upload was answered ${outcome.status}`);
      outcomes.push(outcome);
    }
    // Every upload stored its file exactly.
    const recent = (await client.call('GET', `api/${account.id}/file/recent`)) as { data: { url: string; size: number }[] };
    if (recent.data.length !== runs.length - 1) throw new Error(`expected ${runs.length - 1} stored files, found ${recent.data.length}`);
    for (const stored of recent.data) {
      if ((await sha256Of(stored.url)) !== files.get(stored.size)?.sha256) throw new Error('a stored file differs from the one uploaded');
    }
    const [app, before, own, appSmaller] = outcomes;
    const mbOf = (outcome: Outcome) => outcome.peak / MB;
    return [
      { name: 'phone upload 72 MiB: script memory at its peak above the start, against the way before', app: mbOf(app), baseline: mbOf(before), unit: 'MB', goal: '< 32 MB' },
      { name: 'phone upload 72 MiB: the same with the file read into one buffer (what the writer itself holds)', app: mbOf(own), baseline: mbOf(before), unit: 'MB', goal: '< 32 MB' },
      { name: 'phone upload 24 MiB: script memory at its peak above the start, against 72 MiB', app: mbOf(appSmaller), baseline: mbOf(app), unit: 'MB', goal: '' },
    ];
  } finally {
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const argument = JSON.parse(process.argv[2] ?? '{}') as Run | Send;
  ('send' in argument ? postFile(argument.send) : runWay(argument)).then(
    (outcome) => console.log(JSON.stringify(outcome)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
