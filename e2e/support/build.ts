// One browser build for every journey. It is made against a stand-in service address that is never
// reached: each journey's page is handed the address of that journey's own service before the app's
// first script runs (pageSettingsScript in journey.ts), as a development build takes it.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportWeb } from '../../scripts/web-build.mjs';

export const projectRoot = resolve(__dirname, '..', '..');
export const buildDir = join(projectRoot, 'node_modules', '.cache', 'brindlet-e2e', 'dist');
/** The service address the build is made with; never reached. */
export const STAND_IN_BASE_URL = 'http://brindlet-service.e2e.invalid';

/** The browser build as `npm run build:web` makes it, with these settings. */
export function exportWebBuild(outputDir: string, env: Record<string, string>): void {
  exportWeb({ outputDir, env: { CI: '1', ...env }, cwd: projectRoot });
}

/** Makes the build (Metro's cache keeps this quick when nothing changed). */
export function buildForJourneys(): void {
  exportWebBuild(buildDir, { BASE_URL: STAND_IN_BASE_URL });
}

export function ensureBuild(): void {
  if (!existsSync(join(buildDir, 'index.html'))) buildForJourneys();
}

if (require.main === module) buildForJourneys();
