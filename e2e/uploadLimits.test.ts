// Uploads on a slow line, with the request limits made small for these journeys: a body that keeps
// moving may take as long as it needs, one that stops fails, and so does an answer that never comes.
// Also: an upload the person cancels part of the way, and sends again.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { describeJourneys, eventually, type Journey, type JourneyOptions } from './support/journey';
import { signInToHome } from './support/people';
import type { Account } from './support/service';

const STALL_MS = 2_000;
const ANSWER_MS = 3_000;
// What the person reads on the sheet's error line.
const STALLED = 'The connection stopped: nothing more could be sent. Please try again.';
const UNANSWERED = 'The service took too long to answer. Check your recent files, then try again.';
const limits: JourneyOptions['limits'] = { REQUEST_STALL_TIMEOUT_MS: STALL_MS, REQUEST_ANSWER_TIMEOUT_MS: ANSWER_MS };

type RecentFiles = { data: { name: string; size: number }[] };

async function signedInWithNoFiles(journey: Journey): Promise<Account> {
  const account = await journey.client.createAccount();
  await signInToHome(journey.page, journey.appUrl, account);
  await journey.page.getByText('No Files Found').waitFor();
  return account;
}

/** The person opens the sheet and chooses the file (by its path, as a pick from the disk). */
async function chooseFile(page: Page, file: string, name: string) {
  await page.getByRole('button', { name: 'Upload a file' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select File' }).click();
  await (await chooser).setFiles(file);
  await page.getByLabel(`Selected file: ${name}`).waitFor();
}

/** The browser's upload rate, in bytes per second (-1: as fast as it goes). */
async function throttle(cdp: CDPSession, uploadThroughput: number) {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput });
}

/** How far the progress bar has got, in per cent; 100 once it has gone. */
function percentSent(page: Page): Promise<number> {
  return page
    .getByRole('progressbar', { name: 'Uploading file...' })
    .evaluateAll((found) => (found.length > 0 ? Number(found[0].getAttribute('aria-valuenow')) : 100));
}

/** What the service keeps: the account's recent files and the stored bytes (a ".part" among them). */
async function stored(journey: Journey, account: Account) {
  const recent = (await journey.client.call('GET', `api/${account.id}/file/recent`)) as RecentFiles;
  const files = readdirSync(join(journey.service.settings.dataDir, 'files'));
  return { records: recent.data.map(({ name, size }) => ({ name, size })), files: files.length };
}

/**
 * A line in front of the service that never answers an upload: it takes the body whole, or stops
 * taking it after `takeUpTo` bytes, so that the sender's side fills and nothing more can go out.
 * Everything else passes through to the service.
 */
async function lineHoldingUploads(serviceUrl: string, takeUpTo = Infinity) {
  const service = new URL(serviceUrl);
  const held: { received: number; length: number }[] = [];
  const server = createServer((req, res) => {
    if (req.method === 'POST' && /\/file\/upload$/.test(req.url ?? '')) {
      const upload = { received: 0, length: Number(req.headers['content-length']) };
      held.push(upload);
      req.on('data', (chunk: Buffer) => {
        upload.received += chunk.length;
        if (upload.received >= takeUpTo) req.pause();
      });
      return;
    }
    const onward = forward({ host: service.hostname, port: service.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    held,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A line in front of the service that passes everything on, but holds back the service's answer to
 * an upload until `release()`: the body has all gone out, the service has stored the file, and the
 * app is still waiting to hear so.
 */
async function lineHoldingAnswers(serviceUrl: string) {
  const service = new URL(serviceUrl);
  const held: (() => void)[] = [];
  let stored = 0;
  const server = createServer((req, res) => {
    const upload = req.method === 'POST' && /\/file\/upload$/.test(req.url ?? '');
    const onward = forward({ host: service.hostname, port: service.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      const pass = () => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      };
      if (!upload) return pass();
      stored += 1;
      held.push(pass);
    });
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** How many uploads the service has answered (and so stored or refused) behind the line. */
    answered: () => stored,
    release: () => held.splice(0).forEach((pass) => pass()),
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describeJourneys('uploads on a slow line', (inJourney) => {
  let folder: string;
  const fileOf = (name: string, size: number) => {
    folder ??= mkdtempSync(join(tmpdir(), 'brindlet-uploads-'));
    const path = join(folder, name);
    writeFileSync(path, randomBytes(size));
    return path;
  };
  process.on('exit', () => folder && rmSync(folder, { recursive: true, force: true }));

  it('sends a body that keeps moving for longer than both limits, and the service stores it once', () =>
    inJourney({ storage: { onboardingShown: 'true' }, limits }, async (journey) => {
      const { page } = journey;
      const account = await signedInWithNoFiles(journey);
      // 600 KB, about 800 KB of body at 100 KB/s: some eight seconds, four times the stall limit.
      await chooseFile(page, fileOf('long.bin', 600 * 1024), 'long.bin');
      const cdp = await journey.context.newCDPSession(page);
      await cdp.send('Network.enable');
      await throttle(cdp, 100 * 1024);

      const started = Date.now();
      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await page.getByRole('alert').filter({ hasText: 'File uploaded successfully' }).waitFor({ timeout: 30_000 });
      assert.ok(Date.now() - started > STALL_MS + ANSWER_MS, `the upload took ${Date.now() - started} ms`);
      await page.getByRole('button', { name: 'long' }).waitFor();
      assert.deepEqual(await stored(journey, account), { records: [{ name: 'long', size: 600 * 1024 }], files: 1 });
      assert.deepEqual(journey.problems, []);
    }));

  it('gives up on a body of which no byte gets through, once the stall limit has passed, and the service keeps nothing', () =>
    inJourney({ storage: { onboardingShown: 'true' }, limits }, async (journey) => {
      const { page } = journey;
      const account = await signedInWithNoFiles(journey);
      await chooseFile(page, fileOf('stuck.bin', 450 * 1024), 'stuck.bin');
      const cdp = await journey.context.newCDPSession(page);
      await cdp.send('Network.enable');
      // A line that has all but stopped: a byte a second, so no piece of the body gets through.
      await throttle(cdp, 1);

      const started = Date.now();
      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await page.getByRole('alert').filter({ hasText: 'Something went wrong. Please try again.' }).waitFor({ timeout: 30_000 });
      await page.getByText(STALLED).waitFor();
      assert.ok(Date.now() - started >= STALL_MS, `it gave up after ${Date.now() - started} ms`);
      assert.ok(await page.getByLabel('Selected file: stuck.bin').isVisible());
      await throttle(cdp, -1);
      assert.deepEqual(await stored(journey, account), { records: [], files: 0 });
    }));

  it('gives up on a body that stops part of the way, once the stall limit has passed', async () => {
    let line: Awaited<ReturnType<typeof lineHoldingUploads>> | undefined;
    // 64 MB of body, of which the line takes 2 MB: the rest waits once the buffers on the way are
    // full. Those are the kernel's for the line's socket (here up to 32 MB to receive and 4 MB to
    // send, tcp_rmem and tcp_wmem) and the browser's: a smaller body could vanish into them on a busy
    // machine, and then its whole length would seem to have gone out.
    const front = async (serviceUrl: string) => (line = await lineHoldingUploads(serviceUrl, 2 * 1024 * 1024));
    await inJourney({ storage: { onboardingShown: 'true' }, limits, front }, async (journey) => {
      const { page } = journey;
      const account = await signedInWithNoFiles(journey);
      await chooseFile(page, fileOf('halfway.bin', 48 * 1024 * 1024), 'halfway.bin');

      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await page.getByRole('alert').filter({ hasText: 'Something went wrong. Please try again.' }).waitFor({ timeout: 30_000 });
      // Either way it ends, the failure says which it was.
      await page.getByText(STALLED).or(page.getByText(UNANSWERED)).first().waitFor();
      assert.equal(await page.getByText(UNANSWERED).count(), 0, 'the app says that the answer was late, as if the whole body had gone out');
      await page.getByText(STALLED).waitFor();
      const [upload] = line?.held ?? [];
      assert.ok(upload && upload.received > 0 && upload.received < upload.length, JSON.stringify(upload));
      assert.deepEqual(await stored(journey, account), { records: [], files: 0 });
    });
  });

  it('gives up on an answer that does not come once the body is out, and the service keeps nothing', async () => {
    let line: Awaited<ReturnType<typeof lineHoldingUploads>> | undefined;
    const front = async (serviceUrl: string) => (line = await lineHoldingUploads(serviceUrl));
    await inJourney({ storage: { onboardingShown: 'true' }, limits, front }, async (journey) => {
      const { page } = journey;
      const account = await signedInWithNoFiles(journey);
      await chooseFile(page, fileOf('unanswered.bin', 200 * 1024), 'unanswered.bin');

      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await page.getByRole('alert').filter({ hasText: 'Something went wrong. Please try again.' }).waitFor({ timeout: 30_000 });
      await page.getByText(UNANSWERED).waitFor();
      // The whole body had gone out before the app gave up.
      assert.equal(line?.held.length, 1);
      assert.equal(line?.held[0]?.received, line?.held[0]?.length);
      assert.deepEqual(await stored(journey, account), { records: [], files: 0 });
    });
  });

  it('offers no Cancel once the whole file has gone out, says it is being saved, and the service stores it once', async () => {
    let line: Awaited<ReturnType<typeof lineHoldingAnswers>> | undefined;
    const front = async (serviceUrl: string) => (line = await lineHoldingAnswers(serviceUrl));
    await inJourney({ storage: { onboardingShown: 'true' }, front }, async (journey) => {
      const { page } = journey;
      const account = await signedInWithNoFiles(journey);
      await chooseFile(page, fileOf('saved.bin', 2 * 1024 * 1024), 'saved.bin');
      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await page.getByRole('progressbar', { name: 'Saving the file…' }).waitFor();
      // The service has it already: calling the upload off now could not undo that.
      await eventually(() => line?.answered() === 1, 'the service to have answered the upload');
      assert.deepEqual((await stored(journey, account)).records, [{ name: 'saved', size: 2 * 1024 * 1024 }]);
      assert.equal(await page.getByRole('button', { name: 'Cancel', exact: true }).count(), 0);

      line?.release();
      await page.getByRole('alert').filter({ hasText: 'File uploaded successfully' }).waitFor();
      await page.getByRole('button', { name: 'saved' }).waitFor();
      assert.deepEqual(await stored(journey, account), { records: [{ name: 'saved', size: 2 * 1024 * 1024 }], files: 1 });
      assert.deepEqual(journey.problems, []);
    });
  });

  it('cancels a large upload part of the way, keeps nothing of it, and then sends the same file whole', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page } = journey;
      const account = await signedInWithNoFiles(journey);
      const size = 30 * 1024 * 1024;
      await chooseFile(page, fileOf('film.mp4', size), 'film.mp4');
      const cdp = await journey.context.newCDPSession(page);
      await cdp.send('Network.enable');
      // 40 MB of body at 3 MB/s: some thirteen seconds.
      await throttle(cdp, 3 * 1024 * 1024);

      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await page.getByRole('progressbar', { name: 'Uploading file...' }).waitFor();
      await eventually(async () => (await percentSent(page)) >= 33, 'a third of the file to go out', 60_000);
      const atCancel = await percentSent(page);
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      assert.ok(atCancel < 60, `cancelled at ${atCancel} %`);
      await page.getByRole('alert').filter({ hasText: 'Upload cancelled' }).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'hidden' });
      assert.ok(await page.getByLabel('Selected file: film.mp4').isVisible());
      // The service removes what it had written once it sees the connection go, a moment after the app lets go.
      await eventually(async () => (await stored(journey, account)).files === 0, 'the cancelled upload to leave no file behind');
      assert.deepEqual(await stored(journey, account), { records: [], files: 0 });

      await throttle(cdp, -1);
      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await page.getByRole('alert').filter({ hasText: 'File uploaded successfully' }).waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: 'film' }).waitFor();
      assert.deepEqual(await stored(journey, account), { records: [{ name: 'film', size }], files: 1 });
      assert.deepEqual(journey.problems.filter((problem) => !/Request Error/.test(problem)), []);
    }));
});
