// The benchmark: the app against a blank Expo app (bench/blank), every figure a ratio to that
// baseline measured in the same run, because these machines are noisy. Prints a table and writes
// bench/results.json.
//   npm run bench                 all of it
//   npm run bench -- bundle start only some parts (bundle, start, native, list, upload, standins)
// Start figures are medians of the ratios of paired cold loads, with the smallest and largest.
// BENCH_START_RUNS sets how many pairs (15).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startService, type RunningService } from '../dev-service/src/server';
import { buildDir, buildForJourneys, projectRoot } from '../e2e/support/build';
import { launchBrowser } from '../e2e/support/journey';
import { exportWeb } from '../scripts/web-build.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { measureFileList } from './fileList';
import { measureStandIns } from './standIns';
import { measureStart, type StartFigure } from './start';
import { measureUpload } from './upload';
import { measurePhoneUpload } from './uploadPhone';

type Figure = {
  name: string;
  app: number;
  baseline: number;
  unit: string;
  ratio: number;
  goal?: string;
  spread?: StartFigure['spread'];
};

const figures: Figure[] = [];
const wanted = new Set(process.argv.slice(2));
// What each stand-in saves is asked for by name only: it takes six phone exports.
const runs = (part: string) => (wanted.size === 0 && part !== 'standins') || wanted.has(part);

function record(figure: Omit<Figure, 'ratio'>) {
  figures.push({ ...figure, ratio: figure.app / figure.baseline });
}

const gzipSize = (file: string) => gzipSync(readFileSync(file)).length;

/**
 * The gzip size of the page and the scripts it loads itself (its script elements, or the scripts it
 * preloads and runs once it has been drawn); languages and other parts fetched later are not in it.
 */
function gzipSizeOfFirstLoad(dir: string): number {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<(?:script[^>]+src|link rel="preload" as="script" href)="\/?([^"]+)"/g)].map((match) => match[1]);
  return scripts.reduce((sum, script) => sum + gzipSize(join(dir, script)), gzipSize(join(dir, 'index.html')));
}

/** The printing chunk: the browser's PDF maker with its fonts, fetched on the first print only. */
const PRINTING_CHUNK = /^browserCardPdf-[0-9a-f]+\.js$/;

/** The gzip size of the page and every script of the export, parts fetched later included (or all but the printing chunk). */
function gzipSizeOfExport(dir: string, { withPrinting }: { withPrinting: boolean }): number {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js') && (withPrinting || !PRINTING_CHUNK.test(name)))
    .reduce((sum, name) => sum + gzipSize(join(folder, name)), gzipSize(join(dir, 'index.html')));
}

async function listen(server: Promise<Server>): Promise<{ server: Server; url: string }> {
  const started = await server;
  return { server: started, url: `http://127.0.0.1:${(started.address() as AddressInfo).port}` };
}

/** Exports the phone bundle of the project in `cwd` for `platform` into `outputDir`. */
function exportNative(platform: 'android' | 'ios', cwd: string, outputDir: string, env: Record<string, string> = {}): void {
  const build = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outputDir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`expo export -p ${platform} failed:\n${build.stdout}\n${build.stderr}`);
}

/** The size of the Hermes bytecode bundle a phone export holds. */
function nativeBundleSize(dir: string, platform: string): number {
  const folder = join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

const PARTS = ['bundle', 'start', 'native', 'list', 'upload', 'standins'] as const;

/** The part a figure belongs to, by its name. */
function partOf(name: string): string {
  if (/^Android bundle without the stand-in/.test(name)) return 'standins';
  if (/^(bundle|first load|whole export)/.test(name)) return 'bundle';
  if (/^(new|returning|signed-in) user/.test(name)) return 'start';
  if (/^(android|ios) bundle/.test(name)) return 'native';
  if (/^(folder|file list)/.test(name)) return 'list';
  return /upload/.test(name) ? 'upload' : 'other';
}

type Results = { measuredAt: string; commit?: string; figures: (Figure & { measuredAt?: string; commit?: string })[] };

/** The commit measured, marked when the checkout holds changes of its own. */
function measuredCommit(): string {
  const git = (...args: string[]) => spawnSync('git', args, { cwd: projectRoot, encoding: 'utf8' }).stdout.trim();
  const commit = git('rev-parse', 'HEAD');
  return git('status', '--porcelain', '--untracked-files=no') === '' ? commit : `${commit} with changes`;
}

/**
 * This run's figures, with the figures of the parts it did not run kept from the results before,
 * each with the time it was measured.
 */
function withEarlierParts(measured: Figure[]): Results {
  const measuredAt = new Date().toISOString();
  const commit = measuredCommit();
  let earlier: Results = { measuredAt, commit, figures: [] };
  try {
    earlier = JSON.parse(readFileSync(join(projectRoot, 'bench', 'results.json'), 'utf8')) as Results;
  } catch {
    // No results yet: this run's are all there are.
  }
  const ranNow = new Set(PARTS.filter(runs));
  const kept = earlier.figures
    .filter((figure) => !ranNow.has(partOf(figure.name) as (typeof PARTS)[number]))
    .map((figure) => ({ measuredAt: earlier.measuredAt, commit: earlier.commit, ...figure }));
  return { measuredAt, commit, figures: [...kept, ...measured.map((figure) => ({ ...figure, measuredAt, commit }))] };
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
      const blankFirstLoad = gzipSizeOfFirstLoad(blankDir) / 1024;
      record({
        name: 'first load (gzip of the page and the scripts it loads)',
        app: gzipSizeOfFirstLoad(buildDir) / 1024,
        baseline: blankFirstLoad,
        unit: 'KB',
        goal: '≤ 2.0×',
      });
      record({
        name: 'whole export (gzip of the page and every script)',
        app: gzipSizeOfExport(buildDir, { withPrinting: true }) / 1024,
        baseline: blankFirstLoad,
        unit: 'KB',
      });
      record({
        name: 'whole export without the printing chunk',
        app: gzipSizeOfExport(buildDir, { withPrinting: false }) / 1024,
        baseline: blankFirstLoad,
        unit: 'KB',
      });
      const shaken = gzipSizeOfFirstLoad(join(work, 'blank-shaken')) / 1024;
      console.log(`The blank app built like the app (unused code left out): ${shaken.toFixed(1)} KB gzip, page included.`);
    }

    if (runs('start')) {
      // The app's server comes first, so that the service knows the page's origin from the start.
      const app = await listen(serveWeb({ root: buildDir, port: 0 }));
      const blank = await listen(serveWeb({ root: blankDir, port: 0 }));
      servers.push(app.server, blank.server);
      service = await startService({ port: 0, dataDir: join(work, 'data'), demoEmail: '', appOrigin: [app.url], log: () => undefined });
      browser = await launchBrowser();
      const startRuns = Number(process.env.BENCH_START_RUNS ?? 15);
      for (const figure of await measureStart(browser, app.url, blank.url, service, startRuns)) {
        figures.push({ ...figure, ratio: figure.spread.median });
      }
    }

    if (runs('native')) {
      for (const platform of ['android', 'ios'] as const) {
        const appOut = join(work, `app-${platform}`);
        const blankOut = join(work, `blank-${platform}`);
        exportNative(platform, projectRoot, appOut);
        exportNative(platform, blankProject, blankOut);
        record({
          name: `${platform} bundle (${platform === 'android' ? '.hbc' : 'Hermes bytecode'})`,
          app: nativeBundleSize(appOut, platform) / 1024 / 1024,
          baseline: nativeBundleSize(blankOut, platform) / 1024 / 1024,
          unit: 'MB',
          goal: platform === 'android' ? '≤ 2.0×' : undefined,
        });
      }
    }

    if (runs('standins')) {
      const exportAndroid = (outputDir: string, env: Record<string, string>) => {
        exportNative('android', projectRoot, outputDir, env);
        return nativeBundleSize(outputDir, 'android');
      };
      for (const figure of measureStandIns(work, exportAndroid)) record(figure);
    }

    if (runs('list')) {
      for (const figure of await measureFileList()) record(figure);
    }

    if (runs('upload')) {
      for (const figure of await measurePhoneUpload()) record(figure);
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
    ratio: figure.spread
      ? `${figure.spread.median.toFixed(2)}× (${figure.spread.min.toFixed(2)}–${figure.spread.max.toFixed(2)}×, ${figure.spread.runs} pairs)`
      : `${figure.ratio.toFixed(2)}×`,
    goal: figure.goal ?? '',
  }));
  console.table(rows);
  writeFileSync(join(projectRoot, 'bench', 'results.json'), `${JSON.stringify(withEarlierParts(figures), null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
