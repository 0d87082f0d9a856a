// How much memory an upload takes in the browser build, against a bare page that does the least
// any page can: read the file into a data URL, encode the body as JSON and send it. Measured on the
// renderer process, because the strings the browser's reader builds live outside the script heap.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';

import { startService } from '../dev-service/src/server';
import { buildDir, STAND_IN_BASE_URL } from '../e2e/support/build';
import { ServiceClient } from '../e2e/support/service';
import { serveWeb } from '../scripts/serve-web.mjs';
import { findChromium, median } from './support';

export type UploadFigure = { name: string; app: number; baseline: number; unit: string; goal: string };

const FILE_BYTES = 16 * 1024 * 1024;
const MB = 1024 * 1024;

async function rendererPids(browserCdp: CDPSession): Promise<number[]> {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  return processInfo.filter((process) => process.type === 'renderer').map((process) => process.id);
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

/** One upload in a fresh context: what picking the file adds to the renderer, and the peak while it is sent. */
async function measurePass(browser: Browser, browserCdp: CDPSession, origin: string, storage: Record<string, string>, steps: (page: Page) => Steps, file: { name: string; mimeType: string; buffer: Buffer }) {
  const localStorage = Object.entries(storage).map(([name, value]) => ({ name, value }));
  const context = await browser.newContext({ storageState: { cookies: [], origins: [{ origin, localStorage }] } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const { open, pick, picked, send, sent } = steps(page);
    await open();
    await pick.waitFor();
    const pids = await rendererPids(browserCdp);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = resident(pids, 'VmRSS');

    const chooser = page.waitForEvent('filechooser');
    await pick.click();
    await (await chooser).setFiles(file);
    await picked.waitFor({ timeout: 60_000 });
    await cdp.send('HeapProfiler.collectGarbage');
    const held = resident(pids, 'VmRSS') - before;

    resetPeak(pids);
    await send.click();
    await sent.waitFor({ timeout: 60_000 });
    return { held, peak: resident(pids, 'VmHWM') - before };
  } finally {
    await context.close();
  }
}

/** The app's figures and the bare page's, each the median of `runs` alternating uploads; the build must exist. */
export async function measureUpload(runs = 3): Promise<UploadFigure[]> {
  const work = mkdtempSync(join(tmpdir(), 'brindlet-bench-upload-'));
  let serviceUrl = STAND_IN_BASE_URL;
  let baselineHtml = '';
  const web: Server = await serveWeb({ root: buildDir, port: 0, replace: (text) => text.replaceAll(STAND_IN_BASE_URL, serviceUrl) });
  const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const bareServer = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end(baselineHtml));
  await new Promise<void>((resolve) => bareServer.listen(0, '127.0.0.1', resolve));
  const bareUrl = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}`;
  const service = await startService({ port: 0, dataDir: join(work, 'data'), demoEmail: '', log: () => undefined, appOrigins: [appUrl, bareUrl] });
  serviceUrl = service.url;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const app = { held: [] as number[], peak: [] as number[] };
  const bare = { held: [] as number[], peak: [] as number[] };
  try {
    const browserCdp = await browser.newBrowserCDPSession();
    const account = await new ServiceClient(service).createAccount();
    const { grantType, clientId, clientSecret } = service.settings;
    baselineHtml = baselinePage(service.url, account.id, { grant_type: grantType, client_id: clientId, client_secret: clientSecret });
    const file = { name: 'film.bin', mimeType: 'application/octet-stream', buffer: randomBytes(FILE_BYTES) };
    const appSteps = (page: Page): Steps => ({
      open: async () => {
        await page.goto(appUrl);
        await page.getByRole('button', { name: 'Upload a file' }).click();
      },
      pick: page.getByRole('button', { name: 'Select File' }),
      picked: page.getByLabel(`Selected file: ${file.name}`),
      send: page.getByRole('button', { name: 'Upload', exact: true }),
      sent: page.getByText('File uploaded successfully'),
    });
    const bareSteps = (page: Page): Steps => ({
      open: async () => {
        await page.goto(bareUrl);
      },
      pick: page.getByRole('button', { name: 'Select File' }),
      picked: page.getByText('picked'),
      send: page.getByRole('button', { name: 'Upload' }),
      sent: page.getByText('sent 201'),
    });
    for (let run = 0; run < runs; run += 1) {
      // Alternating, so that a slow moment of the machine falls on both.
      for (const which of run % 2 === 0 ? [app, bare] : [bare, app]) {
        const pass =
          which === app
            ? await measurePass(browser, browserCdp, appUrl, { onboardingShown: 'true', uid: account.id }, appSteps, file)
            : await measurePass(browser, browserCdp, bareUrl, {}, bareSteps, file);
        which.held.push(pass.held);
        which.peak.push(pass.peak);
      }
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => web.close(resolve));
    await new Promise((resolve) => bareServer.close(resolve));
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
  return [
    { name: 'upload: memory held with a 16 MB file picked', app: median(app.held) / MB, baseline: median(bare.held) / MB, unit: 'MB', goal: '≤ 1.3×' },
    { name: 'upload: peak memory while sending it', app: median(app.peak) / MB, baseline: median(bare.peak) / MB, unit: 'MB', goal: '≤ 1.3×' },
  ];
}
