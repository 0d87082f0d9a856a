// How the browser build is made: Expo's export, with Metro leaving out the code nothing uses, and
// the first screens drawn into the page (scripts/prerender-first-screens.tsx).
// Tree shaking is Expo's own, still marked unstable, so only the browser build turns it on: phones
// get Expo's default bundle. Every browser journey runs against a build made here.
//   node scripts/web-build.mjs [output folder, default dist]
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Exports the app (or the project in `cwd`) for the browser; `plain` leaves Expo's defaults alone. */
export function exportWeb({ outputDir = 'dist', env = {}, cwd = process.cwd(), plain = false, quiet = true } = {}) {
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd,
    env: { ...process.env, ...(plain ? { EXPO_OFFLINE: '1' } : WEB_BUILD_ENV), ...env },
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : 'inherit',
  });
  if (build.status !== 0) {
    throw new Error(`expo export failed${quiet ? `:\n${build.stdout}\n${build.stderr}` : ''}`);
  }
  // Only the app has an introduction; other projects built here (the benchmark's blank app) do not.
  if (resolve(cwd) !== projectRoot) return;
  const prerender = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(projectRoot, 'scripts', 'prerender-first-screens.tsx'), resolve(cwd, outputDir)],
    // The page asks the build's own service, as the app does.
    { cwd: projectRoot, env: { ...process.env, ...env }, encoding: 'utf8', stdio: quiet ? 'pipe' : 'inherit' },
  );
  if (prerender.status !== 0) {
    throw new Error(`drawing the first screens into the page failed${quiet ? `:\n${prerender.stdout}\n${prerender.stderr}` : ''}`);
  }
  linkManifest(resolve(cwd, outputDir));
}

/** The page names its web app manifest (public/manifest.webmanifest), which makes it a share target. */
function linkManifest(outputDir) {
  const file = join(outputDir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (page.includes('rel="manifest"')) return;
  writeFileSync(file, page.replace('</head>', '<link rel="manifest" href="/manifest.webmanifest">\n</head>'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    exportWeb({ outputDir: resolve(process.argv[2] ?? 'dist'), quiet: false });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
