// What every browser journey starts from: the one browser build, served for this journey alone,
// a development service on port 0 with a fresh data folder, and a browser context with fresh storage.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startService, type RunningService, type ServiceOptions } from '../../dev-service/src/server';
import { serveWeb } from '../../scripts/serve-web.mjs';
import { PAGE_SETTINGS } from '../../src/config/pageSettings';
import { buildDir, ensureBuild } from './build';
import { ServiceClient } from './service';

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return found.stdout.trim() || undefined;
}

const chromiumPath = findChromium();

/** Why the journeys cannot run, or false: CI installs Chromium first (.ci/run); elsewhere journeys say why they did not run. */
export const skip: string | false = chromiumPath
  ? false
  : "no Chromium: install Debian's chromium package or set CHROMIUM_PATH";

/**
 * Each journey's own limit: generous, because a loaded CI machine runs many browsers at once; a
 * journey that passes is far quicker. (Node's test runner counts a describe block's `timeout`
 * against the whole block, every journey of a file together, so the limit is kept per journey here.)
 */
const JOURNEY_TIMEOUT_MS = 120_000;
/** Launching the browser, and making the build first if there is none yet. */
const LAUNCH_TIMEOUT_MS = 300_000;

/** The browser the journeys, the benchmark and the screenshots run in. */
export async function launchBrowser(): Promise<Browser> {
  if (skip) throw new Error(`Cannot launch a browser: ${skip}.`);
  ensureBuild();
  return chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

export type Journey = {
  page: Page;
  context: BrowserContext;
  service: RunningService;
  /** The test's own way into the service: accounts, mailbox, what is stored. */
  client: ServiceClient;
  appUrl: string;
  /** Errors the page threw or logged; a journey normally ends with none. */
  problems: string[];
  /** Lines the service printed. */
  serviceLog: string[];
  close: () => Promise<void>;
};

export type JourneyOptions = {
  service?: Partial<ServiceOptions>;
  /** What the browser's storage holds before the app first loads (say, that the introduction was seen). */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** The browser's language (navigator.languages), as a device's locale: "de-DE". */
  locale?: string;
  /**
   * Request limits this journey's page runs with in place of the build's, handed to it with the
   * service's address (`pageSettingsScript`).
   */
  limits?: Partial<Record<'REQUEST_STALL_TIMEOUT_MS' | 'REQUEST_ANSWER_TIMEOUT_MS', number>>;
  /** Something the app talks to in front of the service (a line that drops answers, say), given the service's address. */
  front?: (serviceUrl: string) => Promise<{ url: string; close: () => Promise<void> }>;
};

/**
 * A script that hands the page the settings a development build in the browser takes in place of its
 * own (src/config/pageSettings.ts), run by the browser before any script of the page.
 */
export function pageSettingsScript(settings: Record<string, string | number | undefined>): string {
  const given = Object.entries(settings).filter((entry): entry is [string, string | number] => entry[1] !== undefined);
  const texts = Object.fromEntries(given.map(([key, value]) => [key, String(value)]));
  return `globalThis[${JSON.stringify(PAGE_SETTINGS)}] = ${JSON.stringify(texts)};`;
}

/** Starts a journey; open the app with `journey.page.goto(journey.appUrl)`. */
export async function startJourney(browser: Browser, options: JourneyOptions = {}): Promise<Journey> {
  const work = mkdtempSync(join(tmpdir(), 'brindlet-journey-'));
  const web: Server = await serveWeb({ root: buildDir, port: 0 });
  const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const serviceLog: string[] = [];
  const service = await startService({
    port: 0,
    dataDir: join(work, 'data'),
    appOrigin: [appUrl],
    demoEmail: '',
    log: (line) => serviceLog.push(line),
    ...options.service,
  });
  const front = options.front ? await options.front(service.url) : undefined;
  const serviceUrl = front?.url ?? service.url;

  const storage = Object.entries(options.storage ?? {}).map(([name, value]) => ({ name, value }));
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 800 },
    locale: options.locale ?? 'en-US',
    acceptDownloads: true,
    storageState: { cookies: [], origins: storage.length > 0 ? [{ origin: appUrl, localStorage: storage }] : [] },
  });
  await context.addInitScript({ content: pageSettingsScript({ BASE_URL: serviceUrl, ...options.limits }) });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });

  return {
    page,
    context,
    service,
    client: new ServiceClient(service),
    appUrl,
    problems,
    serviceLog,
    close: async () => {
      await context.close();
      await new Promise((resolve) => web.close(resolve));
      await front?.close();
      await service.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** Runs `steps` in a journey of its own, and closes the journey however they end. */
async function withJourney<T>(browser: Browser, options: JourneyOptions, steps: (journey: Journey) => Promise<T>): Promise<T> {
  const journey = await startJourney(browser, options);
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the journey took longer than ${JOURNEY_TIMEOUT_MS / 1000} s`)), JOURNEY_TIMEOUT_MS);
  });
  try {
    return await Promise.race([steps(journey), limit]);
  } finally {
    clearTimeout(timer);
    // Closing the browser context also ends whatever a journey that ran out of time still waits on.
    await journey.close();
  }
}

export type InJourney = <T>(options: JourneyOptions, steps: (journey: Journey) => Promise<T>) => Promise<T>;

/**
 * The browser journeys of one file: a describe block whose tests share one browser, skipped (saying
 * why) where there is no Chromium. `inJourney(options, steps)` runs one journey in that browser.
 */
export function describeJourneys(name: string, tests: (inJourney: InJourney) => void): void {
  describe(name, { skip }, () => {
    let browser: Browser | undefined;
    before(
      async () => {
        browser = await launchBrowser();
      },
      { timeout: LAUNCH_TIMEOUT_MS },
    );
    after(() => browser?.close());

    tests((options, steps) => {
      if (!browser) throw new Error('The browser has not been launched');
      return withJourney(browser, options, steps);
    });
  });
}

/** Polls `check` until it holds, for what a person watches change without a visible cue to wait on. */
export async function eventually(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
