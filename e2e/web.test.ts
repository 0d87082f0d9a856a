// The browser build end to end: the exported web app in Chromium, talking to the development service.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startService, type RunningService } from '../dev-service/src/server';
import { serveWeb } from '../scripts/serve-web.mjs';

/**
 * Builds the web app once, serves it beside a development service, and opens it in Chromium to
 * check which screen it starts on. The search for a browser decides, when the module loads,
 * whether anything runs at all. The before hook then prepares the build, the two servers and the
 * browser, which the tests share, while openApp gives each test its own page and a list of the
 * errors seen there. The after hook takes everything down again.
 */
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  // With neither command found the output is empty, and the result is undefined, which turns into
  // the skip reason below.
  return found.stdout.trim() || undefined;
}

const chromiumPath = findChromium();
// CI installs Chromium first (.ci/run); elsewhere the browser run is skipped, and says so.
const skip = chromiumPath ? false : "no Chromium: install Debian's chromium package or set CHROMIUM_PATH";

async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick an unused port, and address() can report it only once the server
  // is listening.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const work = mkdtempSync(join(tmpdir(), 'brindlet-web-'));
let service: RunningService;
let web: Server;
let browser: Browser;
let appUrl: string;

before(async () => {
  // This hook stands outside the describe, whose skip option does not cover it.
  if (skip) return;
  // Both ports must be known before anything starts: the build takes in the service's address, and
  // the service is told the app's origin.
  const servicePort = await freePort();
  const webPort = await freePort();
  appUrl = `http://127.0.0.1:${webPort}`;
  // --clear: Metro's cache would otherwise keep the build settings of an earlier export.
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', join(work, 'dist'), '--clear'], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', BASE_URL: `http://127.0.0.1:${servicePort}` },
    encoding: 'utf8',
  });
  assert.equal(build.status, 0, build.stderr);
  service = await startService({ port: servicePort, dataDir: join(work, 'data'), appOrigins: [appUrl], log: () => undefined });
  web = await serveWeb({ root: join(work, 'dist'), port: webPort });
  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
});

after(async () => {
  // The browser goes first, because web.close calls back only after its open connections have
  // ended.
  await browser?.close();
  await new Promise((resolve) => web?.close(resolve));
  await service?.close();
  // The folder goes last, as it holds the service's data and the served build.
  rmSync(work, { recursive: true, force: true });
});

async function openApp(storage: Record<string, string> = {}): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // Init scripts run before the page's own, so the app finds these entries on its first read. The
  // function runs in the browser, hence storage is passed as an argument.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, storage);
  // Listening starts before the navigation, or a quick answer could slip past.
  const tokenAnswer = page.waitForResponse((response) => response.url().endsWith('/oauth/token'));
  await page.goto(appUrl);
  assert.equal((await tokenAnswer).status(), 200);
  return { page, problems };
}

describe('web build', { skip }, () => {
  it('starts on the introduction with a fresh storage and obtains an app token from the service', async () => {
    const { page, problems } = await openApp();
    await page.getByRole('heading', { name: 'onboarding' }).waitFor();
    assert.ok(await page.evaluate(() => window.localStorage.getItem('token')));
    assert.deepEqual(problems, []);
    await page.close();
  });

  it('opens the home screen for a stored user who has seen the introduction', async () => {
    const { page, problems } = await openApp({ onboardingShown: 'true', uid: 'someone' });
    await page.getByRole('heading', { name: 'home' }).waitFor();
    assert.deepEqual(problems, []);
    await page.close();
  });
});
