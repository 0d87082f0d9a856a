// Draws the first screens into an exported browser build's index.html with React Native for Web's
// server rendering, as templates: the introduction (all its pages) once per language, and the
// sign-in screen once per language and theme; and the home screen once per language and theme too
// (with its recent files loading, and the parts its page script fills them in with), each as a
// file of its own beside the scripts. The page's head script, built from the app's own start rule
// (scripts/head-script.ts), chooses the one that fits (or none) before anything is drawn; a script
// after each screen's templates puts it into the page, and the head script fetches home's. Run by web-build.mjs
// after Expo's export, with the same environment:
//   node --import tsx scripts/prerender-first-screens.tsx <export folder>
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';

import { buildHeadScript, buildIntroductionScript, buildStillScript } from './head-script';

const projectRoot = resolve(__dirname, '..');

// The app's modules are loaded as the browser build loads them: React Native is React Native for
// Web, a module's ".web" variant comes first (unless the request names the file), a package's
// browser or module entry before its main one, and a picture is its file's path. The catalogues
// are taken from the phone's variant, which holds every language.
type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as { _resolveFilename: Resolve; _extensions: Record<string, unknown> };
const resolveFilename = moduleInternals._resolveFilename;

/** A package's entry for browsers, when a bare request names the package itself. */
function browserEntry(request: string, found: string): string {
  const parts = request.split('/');
  const name = parts.slice(0, request.startsWith('@') ? 2 : 1).join('/');
  if (request !== name || !found.includes(`node_modules/${name}/`)) return found;
  const folder = found.slice(0, found.lastIndexOf(`node_modules/${name}/`) + `node_modules/${name}`.length);
  const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { browser?: unknown; module?: unknown };
  const entry = typeof manifest.browser === 'string' ? manifest.browser : manifest.module;
  return typeof entry === 'string' && existsSync(join(folder, entry)) ? join(folder, entry) : found;
}

moduleInternals._resolveFilename = function resolveForWeb(request, parent, ...rest) {
  if (request === 'react-native') return resolveFilename.call(this, 'react-native-web', parent, ...rest);
  const found = browserEntry(request, resolveFilename.call(this, request, parent, ...rest));
  const extension = extname(found);
  // A request that names its file's extension gets that file.
  if ((extname(request) && extname(request) !== '.js') || !['.ts', '.tsx', '.js', '.mjs'].includes(extension)) return found;
  for (const webExtension of ['.web.tsx', '.web.ts', '.web.js']) {
    const web = found.slice(0, -extension.length) + webExtension;
    if (!found.endsWith(webExtension) && existsSync(web)) return web;
  }
  return found;
};
for (const asset of ['.png', '.ttf']) {
  moduleInternals._extensions[asset] = (module: { exports: unknown }, filename: string) => {
    module.exports = filename;
  };
}
// What Metro sets for a browser's release build.
Object.assign(globalThis, { __DEV__: false });
process.env.EXPO_OS = 'web';

/** How long the page waits for its first script to run before it says that something went wrong. */
const START_TIMEOUT_MS = 10_000;

type Still = { code: string; theme?: 'light' | 'dark'; html: string };

/** Where Expo's export put a picture of the app's sources. */
function exportedAsset(outputDir: string, source: string): string {
  const folder = join(outputDir, 'assets', relative(projectRoot, dirname(source)));
  const stem = basename(source, extname(source));
  const file = readdirSync(folder).find((name) => name.startsWith(`${stem}.`) && name.endsWith(extname(source)));
  if (!file) throw new Error(`The export holds no ${relative(projectRoot, source)}`);
  return `/${relative(outputDir, join(folder, file))}`;
}

const scriptsFolder = (outputDir: string) => join(outputDir, '_expo', 'static', 'js', 'web');

/** The script of the rest of the app, which everybody but a new user needs at once. */
function appScript(outputDir: string): string | undefined {
  const file = readdirSync(scriptsFolder(outputDir)).find((name) => /^TheApp-[0-9a-f]+\.js$/.test(name));
  return file && `/${relative(outputDir, join(scriptsFolder(outputDir), file))}`;
}

/** The scripts of each language's texts, which the app fetches before its first screen (English is in the app's own). */
function languageScripts(outputDir: string, codes: readonly string[]): Record<string, string[]> {
  const files = readdirSync(scriptsFolder(outputDir));
  return Object.fromEntries(
    codes.map((code) => [
      code,
      files
        .filter((name) => new RegExp(`^${code}-[0-9a-f]+\\.js$`).test(name))
        .map((name) => `/${relative(outputDir, join(scriptsFolder(outputDir), name))}`),
    ]),
  );
}

/** JSON that may stand inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');

const escapeHtml = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

export async function prerenderFirstScreens(outputDir: string): Promise<void> {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded only once resolution is set up above */
  const { createElement } = require('react') as typeof import('react');
  const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup: (element: React.ReactElement) => string };
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const { SafeAreaProvider } = require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');
  const { Provider } = require('react-redux') as typeof import('react-redux');
  const { IntroductionStill, IntroductionStillDone } = require('@/app/onboarding/IntroductionStill') as typeof import('@/app/onboarding/IntroductionStill');
  const { INTRODUCTION_PAGES, introductionPages } = require('@/app/onboarding/pages') as typeof import('@/app/onboarding/pages');
  const { makeStore } = require('@/app/store') as typeof import('@/app/store');
  const { darkColors, lightColors } = require('@/app/theme/colors') as typeof import('@/app/theme/colors');
  const { ThemeContext, getThemeColors } = require('@/app/theme/ThemeContext') as typeof import('@/app/theme/ThemeContext');
  const { TOAST_SETTINGS, ToastPresenter } = require('@/app/toast') as typeof import('@/app/toast');
  const { MAX_SCREEN_WIDTH } = require('@/app/layout/maxScreenWidth') as typeof import('@/app/layout/maxScreenWidth');
  const { catalogues } = require('@/localisation/catalogues.ts') as typeof import('@/localisation/catalogues');
  const { FALLBACK_LANGUAGE, LANGUAGE_CODES } = require('@/localisation/deviceLanguage') as typeof import('@/localisation/deviceLanguage');
  const i18n = (require('@/localisation/i18n') as typeof import('@/localisation/i18n')).default;
  const { Login } = require('@/screens/accounts/Login') as typeof import('@/screens/accounts/Login');
  const { Home } = require('@/screens/files/Home') as typeof import('@/screens/files/Home');
  const { RecentFile } = require('@/screens/files/RecentFile') as typeof import('@/screens/files/RecentFile');
  const { RECENT_ICON_KINDS } = require('@/screens/files/recentFiles') as typeof import('@/screens/files/recentFiles');
  const { getRecentFile } = require('@/service/fileSlice') as typeof import('@/service/fileSlice');
  const { FOLDERS } = require('@/screens/files/Folders') as typeof import('@/screens/files/Folders');
  const profilePicture = require('@/assets/images/Profilepic.png') as string;
  // React Native for Web's record of loaded pictures, in the build of it loaded here (its CommonJS one).
  const { ImageUriCache } = require('react-native-web/dist/cjs/modules/ImageLoader') as { ImageUriCache: { add: (uri: string) => void } };
  const { NavigationContext } = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { buildSettingsFor, isReleaseBuild } = require('@/config/buildSettings') as typeof import('@/config/buildSettings');
  const { FIELD_WIDTH_SHARE } = require('@/screens/accounts/AccountField') as typeof import('@/screens/accounts/AccountField');
  const { firstScreenTextsOf, formatPosition } = require('@/app/start/firstScreenTexts') as typeof import('@/app/start/firstScreenTexts');
  const {
    homeDrawingKey,
    HOME_DRAWING_PARTS,
    introductionTemplateId,
    signInTemplateId,
    stillCss,
    FIRST_SCREEN_TEXTS_ID,
    INTRODUCTION_DONE_TEMPLATE_ID,
    INTRODUCTION_PARTS,
    NO_SCRIPT_ID,
    POSITIONS_ATTRIBUTE,
    START_FAILED_ID,
    STILL_IDS,
  } = require('@/app/start/prerenderedPage') as typeof import('@/app/start/prerenderedPage');
  /* eslint-enable @typescript-eslint/no-require-imports */

  // React Native for Web's own addition, for rendering on a server.
  const serverRegistry = AppRegistry as unknown as {
    getApplication: (key: string, parameters: object) => { element: React.ReactElement; getStyleElement: () => React.ReactElement };
  };
  // Every rendering adds its rules to the one style sheet: the last holds them all.
  let styles = '';
  const render = (name: string, component: () => React.ReactElement) => {
    AppRegistry.registerComponent(name, () => component);
    const { element, getStyleElement } = serverRegistry.getApplication(name, {});
    const html = renderToStaticMarkup(element);
    styles = renderToStaticMarkup(getStyleElement());
    return html;
  };

  const pictureUris = INTRODUCTION_PAGES.map((page) => exportedAsset(outputDir, page.image as unknown as string));
  const count = INTRODUCTION_PAGES.length;
  const texts = Object.fromEntries(LANGUAGE_CODES.map((code) => [code, firstScreenTextsOf(catalogues.bundled[code])]));

  const introductions: (Still & { positions: string[] })[] = LANGUAGE_CODES.map((code) => {
    const pages = introductionPages(texts[code].titles, texts[code].subtitles);
    const positions = pages.map((_, index) => formatPosition(texts[code].position, index + 1, count));
    const still = createElement(IntroductionStill, { pages, pictureUris, introduction: texts[code].introduction, position: positions[0] });
    return { code, positions, html: render(`introduction-${code}`, () => still) };
  });
  const lastPage = INTRODUCTION_PAGES[count - 1];
  const introductionDone = render('introduction-done', () => createElement(IntroductionStillDone, { backgroundColor: lastPage.backgroundColor }));

  // The sign-in screen itself, as it first draws: nothing typed, no picture loaded yet, in the
  // language the app starts in.
  for (const code of LANGUAGE_CODES) {
    if (!i18n.hasResourceBundle(code, 'translation')) i18n.addResourceBundle(code, 'translation', catalogues.bundled[code]);
  }
  const store = makeStore();
  const navigation = { navigate: () => undefined, replace: () => undefined };
  const noWindow = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  const signIns: Still[] = [];
  for (const code of LANGUAGE_CODES) {
    await i18n.changeLanguage(code);
    for (const theme of ['light', 'dark'] as const) {
      const screen = createElement(Login, { navigation, route: { key: 'signIn', name: 'signIn' } } as never);
      const themed = createElement(ThemeContext.Provider, {
        value: { themeMode: theme, colors: getThemeColors(theme), toggleTheme: () => undefined },
        children: createElement(ToastPresenter, { ...TOAST_SETTINGS, children: screen }),
      });
      const html = render(`sign-in-${code}-${theme}`, () =>
        createElement(SafeAreaProvider, { initialMetrics: noWindow, children: createElement(Provider, { store, children: themed }) }),
      );
      signIns.push({ code, theme, html });
    }
  }

  // The home screen as it first draws for a signed-in person: no profile yet, the recent files
  // loading. Its page script puts in the files, from the grid's cells (one per kind of icon, named by
  // its kind) and the text for none, each taken from a drawing of the recent files.
  const homeNavigation = {
    ...navigation,
    popTo: () => undefined,
    goBack: () => undefined,
    canGoBack: () => false,
    isFocused: () => true,
    addListener: () => () => undefined,
  };
  const loadingStore = makeStore();
  loadingStore.dispatch(getRecentFile.pending('home-still'));
  const kindType = { image: 'image/png', pdf: 'application/pdf', video: 'video/mp4', zip: 'application/zip', doc: 'text/plain' } as const;
  const gridStore = makeStore();
  gridStore.dispatch(
    getRecentFile.fulfilled({ data: RECENT_ICON_KINDS.map((kind) => ({ id: kind, name: kind, type: kindType[kind] })) } as never, 'home-grid'),
  );
  const emptyStore = makeStore();
  emptyStore.dispatch(getRecentFile.fulfilled({ data: [] } as never, 'home-empty'));
  const themedScreen = (theme: 'light' | 'dark', store: ReturnType<typeof makeStore>, screen: React.ReactElement) =>
    createElement(SafeAreaProvider, {
      initialMetrics: noWindow,
      children: createElement(Provider, {
        store,
        children: createElement(NavigationContext.Provider, {
          value: homeNavigation as never,
          children: createElement(ThemeContext.Provider, {
            value: { themeMode: theme, colors: getThemeColors(theme), toggleTheme: () => undefined },
            children: createElement(ToastPresenter, { ...TOAST_SETTINGS, children: screen }),
          }),
        }),
      }),
    });
  // Its pictures are drawn as pictures already loaded, from where the export put them; the app's
  // screen takes them over as loaded too (src/platform/pageStill/index.web.ts).
  const homePictures = [profilePicture, ...FOLDERS.map(({ image }) => image as unknown as string)];
  for (const picture of homePictures) ImageUriCache.add(picture);
  const withPictures = (html: string) =>
    homePictures.reduce((drawn, picture) => drawn.replaceAll(picture, exportedAsset(outputDir, picture)), html);
  const homes: Still[] = [];
  const homeEmpties: Still[] = [];
  const homeGrids: Still[] = [];
  for (const code of LANGUAGE_CODES) {
    await i18n.changeLanguage(code);
    for (const theme of ['light', 'dark'] as const) {
      const screen = createElement(Home, { navigation: homeNavigation, route: { key: 'home', name: 'home' } } as never);
      homes.push({ code, theme, html: withPictures(render(`home-${code}-${theme}`, () => themedScreen(theme, loadingStore, screen))) });
      const empty = render(`home-empty-${code}-${theme}`, () => themedScreen(theme, emptyStore, createElement(RecentFile, { modalVisible: false })));
      homeEmpties.push({ code, theme, html: empty });
      if (code === FALLBACK_LANGUAGE) {
        const grid = render(`home-grid-${theme}`, () => themedScreen(theme, gridStore, createElement(RecentFile, { modalVisible: false })));
        homeGrids.push({ code, theme, html: grid });
      }
    }
  }
  await i18n.changeLanguage(FALLBACK_LANGUAGE);

  const background = { light: lightColors.BACKGROUND_COLOR, dark: darkColors.BACKGROUND_COLOR };
  const frameCss = [
    stillCss({ codes: LANGUAGE_CODES, background, maxWidth: MAX_SCREEN_WIDTH }),
    // Drawn without a window, the introduction's pages are as wide as its list, and the sign-in
    // fields take their width from the window, as the app's own do.
    `[data-testid="${INTRODUCTION_PARTS.list}"] { container-type: inline-size; }`,
    `[data-testid="${INTRODUCTION_PARTS.page}"] { width: min(100vw, ${MAX_SCREEN_WIDTH}px); width: 100cqw; }`,
    `#${STILL_IDS.signIn} :has(> input) { width: calc(${FIELD_WIDTH_SHARE} * min(100vw, ${MAX_SCREEN_WIDTH}px)) !important; }`,
    `#${START_FAILED_ID}, #${NO_SCRIPT_ID} { position: fixed; inset: 0; z-index: 2; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 16px; padding: 20px; text-align: center; font: 18px system-ui, sans-serif; color: ${lightColors.TEXT_COLOR}; background-color: ${background.light}; }`,
    `#${START_FAILED_ID} button { font: inherit; color: #fff; background-color: ${lightColors.MAIN_COLOR}; border: 0; border-radius: 10px; padding: 12px 32px; }`,
    `@media (prefers-color-scheme: dark) { #${START_FAILED_ID}, #${NO_SCRIPT_ID} { color: ${darkColors.TEXT_COLOR}; background-color: ${background.dark}; } }`,
  ].join('\n');

  // The build's own service, as app.config.ts gives it to the app (the export ran with the same environment).
  const { BASE_URL, REQUEST_STALL_TIMEOUT_MS } = buildSettingsFor(process.env);
  const service = { BASE_URL, REQUEST_STALL_TIMEOUT_MS, releaseBuild: isReleaseBuild(process.env) };
  // One file per language and theme, named by what it holds, so that a page is never handed another build's.
  const drawingsFolder = join(outputDir, '_expo', 'static', 'drawings');
  mkdirSync(drawingsFolder, { recursive: true });
  const homeDrawings: Record<string, string> = {};
  for (const { code, theme = 'light', html } of homes) {
    const part = (name: string, content: string) => `<template data-part="${name}">${content}</template>`;
    const grid = homeGrids.find((candidate) => candidate.theme === theme)!.html;
    const empty = homeEmpties.find((candidate) => candidate.code === code && candidate.theme === theme)!.html;
    const text = [
      part(HOME_DRAWING_PARTS.screen, `<div data-language="${code}">${html}</div>`),
      part(HOME_DRAWING_PARTS.grid, grid),
      part(HOME_DRAWING_PARTS.empty, empty),
    ].join('');
    const name = `home-${code}-${theme}-${createHash('sha256').update(text).digest('hex').slice(0, 16)}.html`;
    writeFileSync(join(drawingsFolder, name), text);
    homeDrawings[homeDrawingKey(code, theme)] = `/${relative(outputDir, join(drawingsFolder, name))}`;
  }
  const stillSettings = { appScript: appScript(outputDir), languageScripts: languageScripts(outputDir, LANGUAGE_CODES) };
  const original = readFileSync(join(outputDir, 'index.html'), 'utf8');
  // The head script runs the page's own scripts once the page has been drawn; they are fetched from the start.
  const entryScript = /<script src="([^"]+)" defer><\/script>/g;
  const entryScripts = [...original.matchAll(entryScript)].map((match) => match[1]);
  if (entryScripts.length === 0) throw new Error('The exported page loads no script');
  const head = [
    ...entryScripts.map((src) => `<link rel="preload" as="script" href="${src}">`),
    `<style id="brindlet-first-screens">${frameCss}</style>`,
    styles,
    `<script>${buildHeadScript({ ...stillSettings, entryScripts, startTimeoutMs: START_TIMEOUT_MS, service, homeDrawings })}</script>`,
  ].join('\n');

  // A picture is fetched once, however many drawings ask for it.
  const preloads = new Set<string>();
  const once = (html: string) =>
    html.replaceAll(/<link rel="preload"[^>]*\/>/g, (link) => {
      if (preloads.has(link)) return '';
      preloads.add(link);
      return link;
    });
  const drawing = (code: string, html: string) => `<div data-language="${code}">${once(html)}</div>`;
  const body = [
    // Only the one that fits is put into the page, each by the script after its templates, which
    // runs as soon as they have been read. The introduction's turns its pages at once; the sign-in
    // screen's fields take typing at once, and the app's own screen carries on with what was typed
    // and pressed.
    ...introductions.map(
      ({ code, positions, html }) =>
        `<template id="${introductionTemplateId(code)}"><div data-language="${code}" ${POSITIONS_ATTRIBUTE}="${escapeHtml(JSON.stringify(positions)).replaceAll('"', '&quot;')}">${once(html)}</div></template>`,
    ),
    `<template id="${INTRODUCTION_DONE_TEMPLATE_ID}">${introductionDone}</template>`,
    `<div id="${STILL_IDS.onboarding}"></div>`,
    `<script>${buildIntroductionScript(stillSettings)}</script>`,
    ...signIns.map(({ code, theme = 'light', html }) => `<template id="${signInTemplateId(code, theme)}">${drawing(code, html)}</template>`),
    `<div id="${STILL_IDS.signIn}"></div>`,
    `<script>${buildStillScript()}</script>`,
    // Home's drawing is fetched by the head script, for a signed-in person only.
    `<div id="${STILL_IDS.home}"></div>`,
    `<noscript><div id="${NO_SCRIPT_ID}">${LANGUAGE_CODES.map((code) => `<p lang="${code}" dir="${i18n.dir(code)}">${escapeHtml(catalogues.bundled[code].extra.noScript)}</p>`).join('')}</div></noscript>`,
    `<script type="application/json" id="${FIRST_SCREEN_TEXTS_ID}">${scriptJson(texts)}</script>`,
  ].join('\n');

  const file = join(outputDir, 'index.html');
  const page = original.replaceAll(entryScript, '');
  if (page.includes(STILL_IDS.onboarding)) throw new Error(`${file} already holds the first screens`);
  const rootElement = '<div id="root"></div>';
  if (!page.includes('</head>') || !page.includes(rootElement)) throw new Error(`${file} is not the page Expo exports`);
  writeFileSync(file, page.replace('</head>', `${head}\n</head>`).replace(rootElement, `${body}\n${rootElement}`));
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('usage: prerender-first-screens.tsx <export folder>');
    process.exit(1);
  }
  prerenderFirstScreens(resolve(outputDir)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
