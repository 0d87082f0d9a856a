// The browser build's page shows the introduction's first page before any script of the app has
// arrived: one still per language, drawn when the app is built, all hidden by default. A small
// script in the page's head, which runs before anything is drawn, shows the still of the device's
// language only to someone who has not seen the introduction; everybody else never sees one. The
// first screen removes the stills as soon as it draws itself.
import type { LanguageCode } from '@/localisation/deviceLanguage';

/** The element holding the stills; each still is a child with `data-language`. */
export const INTRODUCTION_STILL_ID = 'brindlet-introduction';
/** Set on the page's root element: the language whose still shows. */
export const SHOWN_LANGUAGE_ATTRIBUTE = 'data-introduction';
/** Set on the page's root element from the stored theme ("light" or "dark"); absent, the device's theme decides. */
export const THEME_ATTRIBUTE = 'data-theme';

type ChooserSettings = {
  codes: readonly LanguageCode[];
  fallback: LanguageCode;
  /** Storage keys: the introduction's flag and the chosen theme. */
  shownKey: string;
  themeKey: string;
  /** The script of the rest of the app, fetched at once for someone who goes straight to it. */
  appScript?: string;
  /** The scripts of each language's texts that are files of their own, which the app fetches before its first screen. */
  languageScripts?: Partial<Record<LanguageCode, string[]>>;
};

/**
 * The head script. It picks the language the way the app does (the device's locales in their order,
 * an exact tag first, then the language part, English when none matches) and shows nothing when
 * the storage holds the introduction's flag or cannot be read, as the app then opens another screen.
 * It also starts fetching what the app fetches first: the rest of the app for someone who goes
 * straight to it (a new user's introduction fetches it once drawn: fetched beside the first script,
 * it slowed that), and the texts of that language.
 */
export function chooserScript({ codes, fallback, shownKey, themeKey, appScript, languageScripts = {} }: ChooserSettings): string {
  return `(function () {
  var root = document.documentElement;
  var codes = ${JSON.stringify(codes)};
  var shown, theme;
  try {
    shown = window.localStorage.getItem(${JSON.stringify(shownKey)});
    theme = window.localStorage.getItem(${JSON.stringify(themeKey)});
  } catch (error) {
    return;
  }
  if (theme) root.setAttribute(${JSON.stringify(THEME_ATTRIBUTE)}, theme === 'dark' ? 'dark' : 'light');
  var part = function (tag) { return String(tag).split(/[-_]/)[0].toLowerCase(); };
  var tags = navigator.languages && navigator.languages.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  var chosen = null;
  for (var i = 0; i < tags.length && !chosen; i += 1) {
    for (var j = 0; j < codes.length && !chosen; j += 1) if (codes[j].toLowerCase() === String(tags[i]).toLowerCase()) chosen = codes[j];
    for (var k = 0; k < codes.length && !chosen; k += 1) if (part(codes[k]) === part(tags[i])) chosen = codes[k];
  }
  chosen = chosen || ${JSON.stringify(fallback)};
  var fetchEarly = function (href, rel) {
    var link = document.createElement('link');
    link.rel = rel;
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  };
  var app = ${JSON.stringify(appScript ?? null)};
  if (app && shown) fetchEarly(app, 'preload');
  var texts = ${JSON.stringify(languageScripts)}[chosen] || [];
  for (var t = 0; t < texts.length; t += 1) fetchEarly(texts[t], 'preload');
  if (!shown) root.setAttribute(${JSON.stringify(SHOWN_LANGUAGE_ATTRIBUTE)}, chosen);
})();`;
}

type StillCssSettings = {
  codes: readonly LanguageCode[];
  /** The colour beside the screen's column, light and dark. */
  background: { light: string; dark: string };
  maxWidth?: number;
};

/** Hidden unless chosen; laid out by the window, in the theme the stored choice or the device asks for. */
export function stillCss({ codes, background, maxWidth }: StillCssSettings): string {
  const still = `#${INTRODUCTION_STILL_ID}`;
  const shown = (code: string) =>
    `html[${SHOWN_LANGUAGE_ATTRIBUTE}="${code}"] ${still} > [data-language="${code}"] { display: flex; }`;
  return [
    `${still} { display: none; position: fixed; inset: 0; z-index: 1; background-color: ${background.light}; }`,
    `html[${SHOWN_LANGUAGE_ATTRIBUTE}] ${still} { display: flex; }`,
    `${still} > [data-language] { display: none; flex: 1; flex-direction: column; width: 100%;${
      maxWidth ? ` max-width: ${maxWidth}px;` : ''
    } margin: 0 auto; }`,
    ...codes.map(shown),
    `@media (prefers-color-scheme: dark) { html:not([${THEME_ATTRIBUTE}="light"]) ${still} { background-color: ${background.dark}; } }`,
    `html[${THEME_ATTRIBUTE}="dark"] ${still} { background-color: ${background.dark}; }`,
  ].join('\n');
}

export type PageChoice = { introduction: false } | { introduction: true; language: string; theme?: 'light' | 'dark' };

/**
 * What the head script decided, read before the first screen draws itself so that it draws the
 * same thing at once; undefined when the page has no stills (a development server's page).
 */
export function readPageChoice(): PageChoice | undefined {
  if (typeof document === 'undefined' || !document.getElementById(INTRODUCTION_STILL_ID)) return undefined;
  const root = document.documentElement;
  const language = root.getAttribute(SHOWN_LANGUAGE_ATTRIBUTE);
  if (!language) return { introduction: false };
  const theme = root.getAttribute(THEME_ATTRIBUTE);
  return { introduction: true, language, theme: theme === 'dark' || theme === 'light' ? theme : undefined };
}

/** Takes the stills out of the page, once the first screen is drawn. */
export function removeStill(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(INTRODUCTION_STILL_ID)?.remove();
  document.documentElement.removeAttribute(SHOWN_LANGUAGE_ATTRIBUTE);
}
