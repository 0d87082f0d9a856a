// One browser build for every journey. It is made against a stand-in service address, and each
// journey's web server swaps in the address of that journey's own service as it serves the scripts.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const projectRoot = resolve(__dirname, '..', '..');
export const buildDir = join(projectRoot, 'node_modules', '.cache', 'brindlet-e2e', 'dist');
/** The service address the build is made with; never reached. */
export const STAND_IN_BASE_URL = 'http://brindlet-service.e2e.invalid';

export function exportWebBuild(outputDir: string, env: Record<string, string>, cwd = projectRoot): void {
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`expo export failed:\n${build.stdout}\n${build.stderr}`);
}

/** Makes the build (Metro's cache keeps this quick when nothing changed). */
export function buildForJourneys(): void {
  exportWebBuild(buildDir, { BASE_URL: STAND_IN_BASE_URL });
}

export function ensureBuild(): void {
  if (!existsSync(join(buildDir, 'index.html'))) buildForJourneys();
}

if (require.main === module) buildForJourneys();
