// Builds the browser page's own scripts from the app's modules, each as one small script to stand
// inside index.html (see scripts/prerender-first-screens.tsx): the head script
// (src/app/start/headScript.ts) and the ones that show the drawings of the introduction and of the
// sign-in screen (src/app/start/stillScript.ts).
import { buildSync } from 'esbuild';
import { join, resolve } from 'node:path';

import type { HeadSettings } from '../src/app/start/headScript';
import type { StillSettings } from '../src/app/start/stillScript';

const projectRoot = resolve(__dirname, '..');

function buildPageScript(contents: string): string {
  const { outputFiles } = buildSync({
    stdin: { contents, resolveDir: join(projectRoot, 'src', 'app', 'start'), sourcefile: 'page.ts', loader: 'ts' },
    tsconfig: join(projectRoot, 'tsconfig.json'),
    // The browser's variants of the app's modules, as the web build takes them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: ['chrome100', 'firefox100', 'safari15'],
    legalComments: 'none',
    logLevel: 'silent',
  });
  // It stands inside a script element.
  return outputFiles[0].text.trim().replaceAll('</', '<\\/');
}

export function buildHeadScript(settings: HeadSettings): string {
  return buildPageScript(`import { startPage } from './headScript';\nstartPage(${JSON.stringify(settings)});`);
}

export function buildStillScript(): string {
  return buildPageScript(`import { showSignInStill } from './stillScript';\nshowSignInStill();`);
}

export function buildIntroductionScript(settings: StillSettings): string {
  return buildPageScript(`import { showIntroductionStill } from './stillScript';\nshowIntroductionStill(${JSON.stringify(settings)});`);
}

// For the tests, which run the scripts in a page of their own: node --import tsx scripts/head-script.ts '<settings JSON>'
if (require.main === module) {
  const settings = JSON.parse(process.argv[2] ?? '{}') as HeadSettings;
  process.stdout.write(
    JSON.stringify({
      head: buildHeadScript(settings),
      still: buildStillScript(),
      introduction: buildIntroductionScript(settings),
    }),
  );
}
