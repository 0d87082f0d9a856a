// The benchmark: the app against a blank Expo app (bench/blank), every figure a ratio to that
// baseline measured in the same run, because these machines are noisy. Prints a table and writes
// bench/results.json.
//   npm run bench                 all of it
//   npm run bench -- bundle start only some parts (bundle, start, list)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startService, type RunningService } from '../dev-service/src/server';
import { buildDir, buildForJourneys, projectRoot, STAND_IN_BASE_URL } from '../e2e/support/build';
import { launchBrowser } from '../e2e/support/journey';
import { exportWeb } from '../scripts/web-build.mjs';
import { en } from '../src/localisation/en';
import { serveWeb } from '../scripts/serve-web.mjs';
import { measureFileList } from './fileList';
import { median } from './support';
import { measureUpload } from './upload';

type Figure = { name: string; app: number; baseline: number; unit: string; ratio: number; goal?: string };

const figures: Figure[] = [];
const wanted = new Set(process.argv.slice(2));
const runs = (part: string) => wanted.size === 0 || wanted.has(part);

function record(figure: Omit<Figure, 'ratio'>) {
  figures.push({ ...figure, ratio: figure.app / figure.baseline });
}

/** The gzip size of the scripts the page itself loads; languages and other parts fetched later are not in it. */
function gzipSizeOfEntryScript(dir: string): number {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((match) => match[1]);
  return scripts.reduce((sum, script) => sum + gzipSync(readFileSync(join(dir, script))).length, 0);
}

async function listen(server: Promise<Server>): Promise<{ server: Server; url: string }> {
  const started = await server;
  return { server: started, url: `http://127.0.0.1:${(started.address() as AddressInfo).port}` };
}

/**
 * Milliseconds from navigation start until `text` is in the page, in a fresh (cold) context. The page
 * notes the moment itself, from the DOM's own change records: polling the drawn text from outside
 * would lay the page out again and again, and slow what it measures.
 */
async function timeToText(browser: Browser, url: string, text: string, cpuSlowdown: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((wanted) => {
      const seen = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.body?.textContent?.includes(wanted)) {
            observer.disconnect();
            resolve(performance.now());
          }
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
      Object.assign(window, { __firstText: seen });
    }, text);
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(() => (window as unknown as { __firstText: Promise<number> }).__firstText);
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'brindlet-bench-'));
  const blankDir = join(work, 'blank');
  let service: RunningService | undefined;
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Building the app and the blank baseline for the browser…');
    buildForJourneys();
    const blankProject = join(projectRoot, 'bench', 'blank');
    // The baseline as Expo builds a blank app by default; the same blank app built the way the app
    // is built is printed beside it.
    exportWeb({ outputDir: blankDir, cwd: blankProject, plain: true, env: { CI: '1' } });
    exportWeb({ outputDir: join(work, 'blank-shaken'), cwd: blankProject, env: { CI: '1' } });

    if (runs('bundle')) {
      record({
        name: 'bundle (gzip of the entry script)',
        app: gzipSizeOfEntryScript(buildDir) / 1024,
        baseline: gzipSizeOfEntryScript(blankDir) / 1024,
        unit: 'KB',
        goal: '≤ 3.0×',
      });
      const shaken = gzipSizeOfEntryScript(join(work, 'blank-shaken')) / 1024;
      console.log(`The blank app built like the app (unused code left out): ${shaken.toFixed(1)} KB gzip.`);
    }

    if (runs('start')) {
      service = await startService({ port: 0, dataDir: join(work, 'data'), demoEmail: '', log: () => undefined });
      const serviceUrl = service.url;
      const app = await listen(serveWeb({ root: buildDir, port: 0, replace: (text) => text.replaceAll(STAND_IN_BASE_URL, serviceUrl) }));
      const blank = await listen(serveWeb({ root: blankDir, port: 0 }));
      servers.push(app.server, blank.server);
      service.settings.appOrigins.push(app.url);
      browser = await launchBrowser();
      // The first text of the first screen a new user sees.
      const appText = process.env.BENCH_APP_TEXT ?? en.onboarding.title1;
      for (const slowdown of [1, 4]) {
        const appTimes: number[] = [];
        const blankTimes: number[] = [];
        for (let run = 0; run < 15; run += 1) {
          // Alternating, so that a slow moment of the machine falls on both.
          const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
          for (const which of order) {
            if (which === 'app') appTimes.push(await timeToText(browser, app.url, appText, slowdown));
            else blankTimes.push(await timeToText(browser, blank.url, 'Hello from a blank app', slowdown));
          }
        }
        record({
          name: slowdown === 1 ? 'start (first text, median of 15 cold loads)' : `start with ${slowdown}× CPU slowdown`,
          app: median(appTimes),
          baseline: median(blankTimes),
          unit: 'ms',
          goal: '≤ 1.5×',
        });
      }
    }

    if (runs('list')) {
      for (const figure of await measureFileList()) record(figure);
    }

    if (runs('upload')) {
      for (const figure of await measureUpload()) record(figure);
    }
  } finally {
    await browser?.close();
    for (const server of servers) await new Promise((resolve) => server.close(resolve));
    await service?.close();
    rmSync(work, { recursive: true, force: true });
  }

  const rows = figures.map((figure) => ({
    figure: figure.name,
    app: `${figure.app.toFixed(1)} ${figure.unit}`,
    baseline: `${figure.baseline.toFixed(1)} ${figure.unit}`,
    ratio: `${figure.ratio.toFixed(2)}×`,
    goal: figure.goal ?? '',
  }));
  console.table(rows);
  writeFileSync(
    join(projectRoot, 'bench', 'results.json'),
    `${JSON.stringify({ measuredAt: new Date().toISOString(), figures }, null, 2)}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
