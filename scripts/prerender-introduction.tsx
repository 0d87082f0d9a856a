// Draws the introduction's first page into an exported browser build's index.html, once for each
// language, with React Native for Web's server rendering; the page's head script shows the right
// one (or none) before anything is drawn. Run by web-build.mjs after Expo's export:
//   node --import tsx scripts/prerender-introduction.tsx <export folder>
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..');

// The app's modules are loaded as the browser build loads them: React Native is React Native for
// Web, a module's ".web" variant comes first (unless the request names the file), and a picture is
// its file's path. The catalogues are taken from the phone's variant, which holds every language.
type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as { _resolveFilename: Resolve; _extensions: Record<string, unknown> };
const resolveFilename = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = function resolveForWeb(request, parent, ...rest) {
  if (request === 'react-native') return resolveFilename.call(this, 'react-native-web', parent, ...rest);
  const found = resolveFilename.call(this, request, parent, ...rest);
  const extension = extname(found);
  // A request that names its file's extension gets that file.
  if (found.includes('node_modules') || extname(request) || !['.ts', '.tsx', '.js'].includes(extension)) return found;
  for (const webExtension of ['.web.tsx', '.web.ts', '.web.js']) {
    const web = found.slice(0, -extension.length) + webExtension;
    if (!found.endsWith(webExtension) && existsSync(web)) return web;
  }
  return found;
};
moduleInternals._extensions['.png'] = (module: { exports: unknown }, filename: string) => {
  module.exports = filename;
};

type Still = { code: string; html: string };

/** Where Expo's export put a picture of the app's sources. */
function exportedAsset(outputDir: string, source: string): string {
  const folder = join(outputDir, 'assets', relative(projectRoot, dirname(source)));
  const stem = basename(source, extname(source));
  const file = readdirSync(folder).find((name) => name.startsWith(`${stem}.`) && name.endsWith(extname(source)));
  if (!file) throw new Error(`The export holds no ${relative(projectRoot, source)}`);
  return `/${relative(outputDir, join(folder, file))}`;
}

/** The script of the rest of the app, which returning users need at once. */
function appScript(outputDir: string): string | undefined {
  const folder = join(outputDir, '_expo', 'static', 'js', 'web');
  const file = readdirSync(folder).find((name) => /^TheApp-[0-9a-f]+\.js$/.test(name));
  return file && `/${relative(outputDir, join(folder, file))}`;
}

/** The scripts of each language's texts, which the app fetches before its first screen (English is in the app's own). */
function languageScripts(outputDir: string, codes: readonly string[]): Record<string, string[]> {
  const folder = join(outputDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder);
  return Object.fromEntries(
    codes.map((code) => [
      code,
      files.filter((name) => new RegExp(`^${code}-[0-9a-f]+\\.js$`).test(name)).map((name) => `/${relative(outputDir, join(folder, name))}`),
    ]),
  );
}

/** JSON that may stand inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');

export function prerenderIntroduction(outputDir: string): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded only once resolution is set up above */
  const { createElement } = require('react') as typeof import('react');
  const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup: (element: React.ReactElement) => string };
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const { IntroductionStill } = require('@/app/onboarding/IntroductionStill') as typeof import('@/app/onboarding/IntroductionStill');
  const { INTRODUCTION_PAGES } = require('@/app/onboarding/pages') as typeof import('@/app/onboarding/pages');
  const { ONBOARDING_STORAGE_KEY } = require('@/app/navigation/startup') as typeof import('@/app/navigation/startup');
  const { darkColors, lightColors } = require('@/app/theme/colors') as typeof import('@/app/theme/colors');
  const { THEME_STORAGE_KEY } = require('@/app/theme/ThemeContext') as typeof import('@/app/theme/ThemeContext');
  const { MAX_SCREEN_WIDTH } = require('@/app/layout/maxScreenWidth') as typeof import('@/app/layout/maxScreenWidth');
  const { catalogues } = require('@/localisation/catalogues.ts') as typeof import('@/localisation/catalogues');
  const { FALLBACK_LANGUAGE, LANGUAGE_CODES } = require('@/localisation/deviceLanguage') as typeof import('@/localisation/deviceLanguage');
  const { introductionTextsOf, formatPosition, INTRODUCTION_TEXTS_ID } =
    require('@/app/start/introductionTexts') as typeof import('@/app/start/introductionTexts');
  const { chooserScript, stillCss, INTRODUCTION_STILL_ID } =
    require('@/app/start/prerenderedPage') as typeof import('@/app/start/prerenderedPage');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const first = INTRODUCTION_PAGES[0];
  const pictureUri = exportedAsset(outputDir, first.image as unknown as string);
  const count = INTRODUCTION_PAGES.length;
  const texts = Object.fromEntries(LANGUAGE_CODES.map((code) => [code, introductionTextsOf(catalogues.bundled[code])]));

  let styles = '';
  const stills: Still[] = LANGUAGE_CODES.map((code) => {
    const name = `introduction-${code}`;
    const page = { ...first, key: 'page1', title: texts[code].titles[0], subtitle: texts[code].subtitles[0] };
    const position = formatPosition(texts[code].position, 1, count);
    AppRegistry.registerComponent(name, () => () => createElement(IntroductionStill, { page, pictureUri, count, position }));
    // React Native for Web's own addition, for rendering on a server.
    const serverRegistry = AppRegistry as unknown as {
      getApplication: (key: string, parameters: object) => { element: React.ReactElement; getStyleElement: () => React.ReactElement };
    };
    const { element, getStyleElement } = serverRegistry.getApplication(name, {});
    const html = renderToStaticMarkup(element);
    // Every rendering adds its rules to the one style sheet: the last holds them all.
    styles = renderToStaticMarkup(getStyleElement());
    return { code, html };
  });

  const app = appScript(outputDir);
  const head = [
    `<style id="${INTRODUCTION_STILL_ID}-frame">${stillCss({
      codes: LANGUAGE_CODES,
      background: { light: lightColors.BACKGROUND_COLOR, dark: darkColors.BACKGROUND_COLOR },
      maxWidth: MAX_SCREEN_WIDTH,
    })}</style>`,
    styles,
    `<script>${chooserScript({
      codes: LANGUAGE_CODES,
      fallback: FALLBACK_LANGUAGE,
      shownKey: ONBOARDING_STORAGE_KEY,
      themeKey: THEME_STORAGE_KEY,
      appScript: app,
      languageScripts: languageScripts(outputDir, LANGUAGE_CODES),
    })}</script>`,
  ].join('\n');
  // Hidden from screen readers: a picture of the screen, whose buttons work only once the screen itself is there.
  const body = [
    `<div id="${INTRODUCTION_STILL_ID}" aria-hidden="true">`,
    ...stills.map(({ code, html }) => `<div data-language="${code}">${html}</div>`),
    '</div>',
    `<script type="application/json" id="${INTRODUCTION_TEXTS_ID}">${scriptJson(texts)}</script>`,
  ].join('\n');

  const file = join(outputDir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (page.includes(INTRODUCTION_STILL_ID)) throw new Error(`${file} already holds the introduction`);
  const rootElement = '<div id="root"></div>';
  if (!page.includes('</head>') || !page.includes(rootElement)) throw new Error(`${file} is not the page Expo exports`);
  writeFileSync(file, page.replace('</head>', `${head}\n</head>`).replace(rootElement, `${body}\n${rootElement}`));
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('usage: prerender-introduction.tsx <export folder>');
    process.exit(1);
  }
  prerenderIntroduction(resolve(outputDir));
}
