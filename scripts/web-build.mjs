// How the browser build is made: Expo's export, with Metro leaving out the code nothing uses.
// Tree shaking is Expo's own, still marked unstable, so only the browser build turns it on: phones
// get Expo's default bundle. Every browser journey runs against a build made here.
//   node scripts/web-build.mjs [output folder, default dist]
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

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
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    exportWeb({ outputDir: resolve(process.argv[2] ?? 'dist'), quiet: false });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
