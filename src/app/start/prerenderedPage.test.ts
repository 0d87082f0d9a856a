/*
 * Runs the text of the head script against a fake page, storage and navigator, and looks at what
 * it leaves behind: attributes on the root element and preload links. The language it picks is
 * also compared with the app's own `bestMatch`, as the script carries its own copy of that
 * matching and the two have to agree. The style sheet is checked as text, rule by rule.
 */
import { bestMatch } from '@/platform/locale/bestMatch';
import { FALLBACK_LANGUAGE, LANGUAGE_CODES } from '@/localisation/deviceLanguage';

import { chooserScript, stillCss } from './prerenderedPage';

const APP_SCRIPT = '/_expo/static/js/web/TheApp-0123.js';
const GERMAN_SCRIPTS = ['/_expo/static/js/web/de-4567.js', '/_expo/static/js/web/de-89ab.js'];
const preloaded = (href: string) => ({ rel: 'preload', as: 'script', href });

/** Runs the head script against a page with this storage and these device languages; returns what it set. */
function runChooser({ storage = {}, languages = ['en-US'], unreadable = false }: {
  storage?: Record<string, string>;
  languages?: string[];
  unreadable?: boolean;
}) {
  const attributes: Record<string, string> = {};
  const links: { rel: string; as: string; href: string }[] = [];
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) },
    // A plain object is enough: the script only assigns `rel`, `as` and `href` before appending
    // it.
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (link: { rel: string; as: string; href: string }) => links.push(link) },
  };
  const window = {
    localStorage: {
      getItem: (key: string) => {
        if (unreadable) throw new Error('storage refused');
        // A missing key gives null, as in the browser's storage.
        return storage[key] ?? null;
      },
    },
  };
  // With an empty list `language` is undefined as well, so the script has no tags and takes the
  // fallback.
  const navigator = { languages, language: languages[0] };
  const script = chooserScript({
    codes: LANGUAGE_CODES,
    fallback: FALLBACK_LANGUAGE,
    shownKey: 'onboardingShown',
    themeKey: 'user-theme-mode',
    appScript: APP_SCRIPT,
    languageScripts: { de: GERMAN_SCRIPTS },
  });
  // The parameters shadow the globals of the same names, so the script's `document`, `window` and
  // `navigator` are the fakes above.
  new Function('document', 'window', 'navigator', script)(document, window, navigator);
  return { shown: attributes['data-introduction'], theme: attributes['data-theme'], links };
}

describe('the head script of the browser page', () => {
  it.each([
    [['de-DE'], 'de'],
    [['fr-CA', 'en-US'], 'fr'],
    [['ja-JP', 'he-IL'], 'he'],
    [['it_IT'], 'it'],
    [['AR'], 'ar'],
    [['es-419'], 'es'],
    [['ja-JP', 'ko-KR'], 'en'],
    [[], 'en'],
    [['pt-BR', 'sv-SE', 'es-MX', 'fr-FR'], 'es'],
  ])('shows a new user the still of the language the app will speak: %j → %s', (languages, expected) => {
    // The order of the device's tags decides: for pt-BR, sv-SE, es-MX, fr-FR the first two match
    // no code, es-MX matches es by its language part, and fr-FR is not looked at.
    expect(runChooser({ languages }).shown).toBe(expected);
    // The app's matcher must give the same answer, or the still would be in another language than
    // the screen replacing it.
    expect(bestMatch(languages, LANGUAGE_CODES) ?? FALLBACK_LANGUAGE).toBe(expected);
  });

  it.each([
    ['has seen the introduction', { onboardingShown: 'true' }],
    ['has seen it and is signed in', { onboardingShown: 'true', uid: 'u-1' }],
    ['holds any flag at all', { onboardingShown: 'yes' }],
  ])('shows no still to someone who %s, and fetches the app and the language’s texts at once', (_, storage) => {
    const chosen = runChooser({ storage, languages: ['de-DE'] });
    expect(chosen.shown).toBeUndefined();
    // The order counts in `toEqual`: the script appends the app's link before those of the texts.
    expect(chosen.links).toEqual([preloaded(APP_SCRIPT), ...GERMAN_SCRIPTS.map(preloaded)]);
  });

  it('shows no still when the storage cannot be read, as the app then opens sign-in', () => {
    // The script returns from its catch before it sets an attribute or appends a link.
    expect(runChooser({ unreadable: true })).toEqual({ shown: undefined, theme: undefined, links: [] });
  });

  it.each([
    [['en-GB'], []],
    [['de-AT'], GERMAN_SCRIPTS],
  ])('lets a new user’s introduction (%j) fetch the rest of the app once drawn, and fetches the language’s texts at once', (languages, texts) => {
    // en-GB becomes en, which has no entry in `languageScripts`, so nothing is fetched; de-AT
    // becomes de and gets both files. The app's script is in neither list, as the flag is not
    // stored.
    expect(runChooser({ languages }).links).toEqual(texts.map(preloaded));
  });

  it.each([
    [undefined, undefined],
    ['dark', 'dark'],
    ['light', 'light'],
    // Anything but "dark" draws the light palette.
    ['sepia', 'light'],
  ])('follows a stored theme %p over the device (%p)', (stored, expected) => {
    // Without a stored theme the attribute stays unset, which leaves the choice to the device's
    // media query.
    const storage: Record<string, string> = stored ? { 'user-theme-mode': stored } : {};
    expect(runChooser({ storage }).theme).toBe(expected);
  });
});

describe('the stills style sheet', () => {
  const css = stillCss({ codes: LANGUAGE_CODES, background: { light: '#fff', dark: '#000' }, maxWidth: 560 });

  it('hides every still unless the head script chose its language', () => {
    expect(css).toMatch(/#brindlet-introduction \{ display: none;/);
    for (const code of LANGUAGE_CODES) {
      // This selector is more specific than the rule hiding each language's still, so it wins for
      // the chosen one.
      expect(css).toContain(`html[data-introduction="${code}"] #brindlet-introduction > [data-language="${code}"] { display: flex; }`);
    }
  });

  it('takes the dark background from the device unless a light theme is stored, or from a stored dark theme', () => {
    expect(css).toContain(
      '@media (prefers-color-scheme: dark) { html:not([data-theme="light"]) #brindlet-introduction { background-color: #000; } }',
    );
    expect(css).toContain('html[data-theme="dark"] #brindlet-introduction { background-color: #000; }');
  });
});
