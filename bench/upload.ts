// How much memory and time an upload takes in the browser build, against a bare page that does the
// least any page can: read the file into a data URL, encode the body as JSON and send it. Memory is
// measured twice: on the renderer process, because the strings the browser's reader builds live
// outside the script heap, and as the script heap itself (above its idle size, against the file's).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession, Locator } from 'playwright-core';

import { launchBrowser, startJourney, type Journey } from '../e2e/support/journey';
import { median } from './support';

export type UploadFigure = { name: string; app: number; baseline: number; unit: string; goal: string };

const MB = 1024 * 1024;
/** The file sizes uploaded, and how many uploads of each make a median. */
const SIZES = [
  { mb: 1, runs: 3 },
  { mb: 10, runs: 3 },
  { mb: 30, runs: 1 },
  // The largest file the development service takes.
  { mb: 72, runs: 1 },
];

type Pass = {
  held: number;
  peak: number;
  /** The renderers' highest resident memory from picking to the end of sending, above their level before picking. */
  overall: number;
  /** The same for the browser's own process, which keeps a Blob's data. */
  browserOverall: number;
  heapIdle: number;
  heapPeak: number;
  heapAfter: number;
  sendMs: number;
};

/** The script heap's largest size while `work` runs, sampled every few milliseconds. */
async function heapPeakDuring(cdp: CDPSession, work: Promise<unknown>): Promise<number> {
  let finished = false;
  const done = work.finally(() => (finished = true));
  let peak = 0;
  while (!finished) {
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    peak = Math.max(peak, usedSize);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await done;
  return peak;
}

async function processPids(browserCdp: CDPSession, type: 'renderer' | 'browser'): Promise<number[]> {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  return processInfo.filter((process) => process.type === type).map((process) => process.id);
}

/** Linux's account of the renderers' resident memory: `VmRSS` now, `VmHWM` the highest since the last reset. */
function resident(pids: number[], field: 'VmRSS' | 'VmHWM'): number {
  return pids.reduce((sum, pid) => {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return sum + Number(match?.[1] ?? 0) * 1024;
  }, 0);
}

function resetPeak(pids: number[]) {
  for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

function baselinePage(serviceUrl: string, uid: string, credentials: Record<string, string>): string {
  return `<!doctype html><meta charset="utf-8"><title>baseline</title>
<input type="file" aria-label="file" style="display:none"><button id="pick">Select File</button><button id="send">Upload</button><p id="state"></p>
<script>
let dataUrl = '';
const input = document.querySelector('input');
const state = document.getElementById('state');
document.getElementById('pick').onclick = () => input.click();
input.onchange = () => {
  const reader = new FileReader();
  reader.onload = () => { dataUrl = reader.result; state.textContent = 'picked'; };
  reader.readAsDataURL(input.files[0]);
};
document.getElementById('send').onclick = async () => {
  const token = await fetch(${JSON.stringify(`${serviceUrl}/oauth/token`)}, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: ${JSON.stringify(JSON.stringify(credentials))},
  }).then((answer) => answer.json());
  const request = new XMLHttpRequest();
  request.open('POST', ${JSON.stringify(`${serviceUrl}/api/${uid}/file/upload`)});
  request.setRequestHeader('Content-Type', 'application/json');
  request.setRequestHeader('Authorization', 'Bearer ' + token.access_token);
  request.upload.onprogress = () => {};
  request.onload = () => { state.textContent = 'sent ' + request.status; };
  request.send(JSON.stringify({ file_type: 'octet-stream', file: dataUrl, file_name: 'film', passkey: '', security_question: '' }));
};
</script>`;
}

type Steps = { open: () => Promise<void>; pick: Locator; picked: Locator; send: Locator; sent: Locator };
/**
 * A file on disk, handed to the chooser by its path as a person's pick would be. (Handed over as bytes,
 * the test driver carries them into the page through a script, which fills the page's heap with many
 * copies of the file and hides what the page itself holds.)
 */
type File = { name: string; path: string };

/**
 * One upload: what picking the file adds to the renderer and the peak while it is sent; the script
 * heap at rest, at its largest from picking to the end, and after the upload; the sending's time.
 */
async function measurePass(journey: Journey, browserCdp: CDPSession, steps: Steps, file: File): Promise<Pass> {
  const cdp = await journey.context.newCDPSession(journey.page);
  await steps.open();
  await steps.pick.waitFor();
  const pids = await processPids(browserCdp, 'renderer');
  const browserPids = await processPids(browserCdp, 'browser');
  await cdp.send('HeapProfiler.collectGarbage');
  const before = resident(pids, 'VmRSS');
  const browserBefore = resident(browserPids, 'VmRSS');
  const heapIdle = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  resetPeak([...pids, ...browserPids]);

  const picking = (async () => {
    const chooser = journey.page.waitForEvent('filechooser');
    await steps.pick.click();
    await (await chooser).setFiles(file.path);
    await steps.picked.waitFor({ timeout: 120_000 });
  })();
  const pickPeak = await heapPeakDuring(cdp, picking);
  const pickResident = resident(pids, 'VmHWM') - before;
  const pickBrowser = resident(browserPids, 'VmHWM') - browserBefore;
  await cdp.send('HeapProfiler.collectGarbage');
  const held = resident(pids, 'VmRSS') - before;

  resetPeak([...pids, ...browserPids]);
  const started = Date.now();
  const sending = (async () => {
    await steps.send.click();
    await steps.sent.waitFor({ timeout: 300_000 });
  })();
  const sendPeak = await heapPeakDuring(cdp, sending);
  const sendMs = Date.now() - started;
  const peak = resident(pids, 'VmHWM') - before;
  const browserPeak = resident(browserPids, 'VmHWM') - browserBefore;
  await cdp.send('HeapProfiler.collectGarbage');
  const heapAfter = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return {
    held,
    peak,
    overall: Math.max(pickResident, peak),
    browserOverall: Math.max(pickBrowser, browserPeak),
    heapIdle,
    heapPeak: Math.max(pickPeak, sendPeak),
    heapAfter,
    sendMs,
  };
}

function appSteps(journey: Journey, file: File): Steps {
  const { page } = journey;
  return {
    open: async () => {
      await page.goto(journey.appUrl);
      await page.getByRole('button', { name: 'Upload a file' }).click();
    },
    pick: page.getByRole('button', { name: 'Select File' }),
    picked: page.getByLabel(`Selected file: ${file.name}`),
    send: page.getByRole('button', { name: 'Upload', exact: true }),
    // What stays once the upload is done: the file in the recent files (the success toast lasts a second).
    sent: page.getByRole('button', { name: 'film', exact: true }),
  };
}

function bareSteps(journey: Journey, bareUrl: string): Steps {
  const { page } = journey;
  return {
    open: async () => {
      await page.goto(bareUrl);
    },
    pick: page.getByRole('button', { name: 'Select File' }),
    picked: page.getByText('picked'),
    send: page.getByRole('button', { name: 'Upload' }),
    sent: page.getByText('sent 201'),
  };
}

/** The app's figures and the bare page's, each the median of alternating uploads, for each file size. */
export async function measureUpload(): Promise<UploadFigure[]> {
  let bareHtml = '';
  const bareServer = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end(bareHtml));
  await new Promise<void>((resolve) => bareServer.listen(0, '127.0.0.1', resolve));
  const bareUrl = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const folder = mkdtempSync(join(tmpdir(), 'brindlet-upload-bench-'));
  const figures: UploadFigure[] = [];
  try {
    const browserCdp = await browser.newBrowserCDPSession();
    for (const { mb, runs } of SIZES) {
      const file = { name: 'film.bin', path: join(folder, 'film.bin') };
      writeFileSync(file.path, randomBytes(mb * MB));
      const app: Pass[] = [];
      const bare: Pass[] = [];
      for (let run = 0; run < runs; run += 1) {
        // Alternating, so that a slow moment of the machine falls on both.
        for (const which of run % 2 === 0 ? [app, bare] : [bare, app]) {
          const journey = await startJourney(
            browser,
            which === app ? { storage: { onboardingShown: 'true' } } : { service: { appOrigin: [bareUrl] } },
          );
          try {
            const account = await journey.client.createAccount();
            let steps: Steps;
            if (which === app) {
              await journey.page.addInitScript((id) => window.localStorage.setItem('uid', id), account.id);
              steps = appSteps(journey, file);
            } else {
              const { grantType, clientId, clientSecret } = journey.service.settings;
              bareHtml = baselinePage(journey.service.url, account.id, { grant_type: grantType, client_id: clientId, client_secret: clientSecret });
              steps = bareSteps(journey, bareUrl);
            }
            which.push(await measurePass(journey, browserCdp, steps, file));
          } finally {
            await journey.close();
          }
        }
      }
      const middle = (passes: Pass[], pick: (pass: Pass) => number) => median(passes.map(pick));
      figures.push(
        { name: `upload ${mb} MB: time to send`, app: middle(app, (p) => p.sendMs), baseline: middle(bare, (p) => p.sendMs), unit: 'ms', goal: '' },
        {
          name: `upload ${mb} MB: script heap at its largest above idle, against the file`,
          app: middle(app, (p) => p.heapPeak - p.heapIdle) / MB,
          baseline: mb,
          unit: 'MB',
          goal: '≤ 3.0×',
        },
        {
          // The same figure for the bare page: what the browser's own reading and sending leave on the heap.
          name: `upload ${mb} MB: the bare page's script heap at its largest above idle, against the file`,
          app: middle(bare, (p) => p.heapPeak - p.heapIdle) / MB,
          baseline: mb,
          unit: 'MB',
          goal: '',
        },
        {
          name: `upload ${mb} MB: script heap after the upload above idle, against the file`,
          app: Math.max(0, middle(app, (p) => p.heapAfter - p.heapIdle)) / MB,
          baseline: mb,
          unit: 'MB',
          goal: '≈ 0×',
        },
        {
          name: `upload ${mb} MB: renderer memory held with the file picked`,
          app: middle(app, (p) => p.held) / MB,
          baseline: middle(bare, (p) => p.held) / MB,
          unit: 'MB',
          goal: '≤ 1.3×',
        },
        {
          name: `upload ${mb} MB: renderer memory at its peak while sending`,
          app: middle(app, (p) => p.peak) / MB,
          baseline: middle(bare, (p) => p.peak) / MB,
          unit: 'MB',
          goal: '≤ 1.3×',
        },
        {
          name: `upload ${mb} MB: renderer memory from before picking to its peak while picking and sending`,
          app: middle(app, (p) => p.overall) / MB,
          baseline: middle(bare, (p) => p.overall) / MB,
          unit: 'MB',
          goal: mb === 72 ? '≤ 96 MB' : '',
        },
        {
          name: `upload ${mb} MB: the browser process's memory from before picking to its peak (it keeps Blobs' data)`,
          app: middle(app, (p) => p.browserOverall) / MB,
          baseline: middle(bare, (p) => p.browserOverall) / MB,
          unit: 'MB',
          goal: '',
        },
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
    await browser.close();
    await new Promise((resolve) => bareServer.close(resolve));
  }
  return figures;
}
