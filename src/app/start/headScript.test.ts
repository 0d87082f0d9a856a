/**
 * @jest-environment jsdom
 */
// The page's own scripts as the build writes them into index.html, run in a page: they must decide
// as the app decides, for every combination of what the storage and the browser hold.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { paletteOf } from '@/app/theme/paletteOf';
import { de } from '@/localisation/de';
import { extraDe } from '@/localisation/extra/de';
import { FALLBACK_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from '@/localisation/deviceLanguage';
import { bestMatch } from '@/platform/locale/bestMatch';

import { firstRoute } from './firstRoute';
import { firstScreenTextsOf } from './firstScreenTexts';
import { PAGE_SETTINGS } from '@/config/pageSettings';
import { RECENT_ICON_KINDS, RECENT_PARTS } from '@/screens/files/recentFiles';

import { askForRecentFiles, type HeadSettings } from './headScript';
import {
  EARLY_RECENT_FILES,
  type EarlyAnswer,
  FIRST_ROUTE_ATTRIBUTE,
  FIRST_SCREEN_TEXTS_ID,
  INTRODUCTION_DONE_TEMPLATE_ID,
  INTRODUCTION_PARTS,
  introductionTemplateId,
  POSITIONS_ATTRIBUTE,
  PRESSED_ATTRIBUTE,
  signInTemplateId,
  START_FAILED_ID,
  STARTED_ATTRIBUTE,
  STILL_IDS,
  STILL_LANGUAGE_ATTRIBUTE,
  THEME_ATTRIBUTE,
} from './prerenderedPage';

/**
 * The same object goes to the build and into the expectations. Only German and French have text
 * scripts of their own, and only en-light and de-dark have a home drawing, so a test that expects
 * home to be drawn has to choose one of those two pairs of language and theme.
 */
const SETTINGS: HeadSettings = {
  entryScripts: ['/_expo/static/js/web/__expo-metro-runtime-01.js', '/_expo/static/js/web/__common-23.js', '/_expo/static/js/web/index-45.js'],
  appScript: '/_expo/static/js/web/TheApp-0123.js',
  languageScripts: { de: ['/_expo/static/js/web/de-4567.js'], fr: ['/_expo/static/js/web/fr-89ab.js'] },
  startTimeoutMs: 10_000,
  service: { BASE_URL: 'https://api.brindlet.example', REQUEST_STALL_TIMEOUT_MS: '30000', releaseBuild: true },
  homeDrawings: { 'en-light': '/_expo/static/drawings/home-en-light-01.html', 'de-dark': '/_expo/static/drawings/home-de-dark-23.html' },
};

/**
 * Plain script texts, filled once before the first test. Each test runs them itself in the page's
 * order: head before any drawing exists, then still or introduction once the drawings are in the
 * body.
 */
let scripts: { head: string; still: string; introduction: string };

// Building takes a separate Node process with the tsx loader, so it is done once for all tests and
// given a minute. The working directory is three levels up from this folder, because the script's
// path is relative to it.
beforeAll(() => {
  const built = execFileSync(process.execPath, ['--import', 'tsx', join('scripts', 'head-script.ts'), JSON.stringify(SETTINGS)], {
    cwd: join(__dirname, '..', '..', '..'),
    encoding: 'utf8',
  });
  // The whole standard output is parsed, so head-script.ts may print nothing there but the JSON;
  // one stray line of logging would fail every test here.
  scripts = JSON.parse(built) as typeof scripts;
}, 60_000);

const root = document.documentElement;

/**
 * Defines the values on the navigator object itself, where they cover the getters of its
 * prototype. They must stay configurable, since beforeEach and then many tests define them again.
 */
function browserPrefers(languages: readonly string[]) {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: languages[0] ?? '', configurable: true });
}

function deviceDark(dark: boolean) {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({ matches: dark && query === '(prefers-color-scheme: dark)' }),
    configurable: true,
  });
}

// All tests share one window and one root element. Emptying head and body does not touch the
// root's attributes, so a route or a started mark left by one test would steer the next; they are
// removed one by one.
beforeEach(() => {
  localStorage.clear();
  for (const name of root.getAttributeNames()) root.removeAttribute(name);
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  browserPrefers(['en-US']);
  deviceDark(false);
});

afterEach(() => jest.restoreAllMocks());

/**
 * A new function for each run gives the script fresh local variables, so a test may run the head
 * script twice as if the page had loaded twice. Whatever it put on window, the root or the storage
 * remains.
 */
const run = (script: string) => new Function(script)();
/**
 * Reads the attribute rather than the href property, which would be resolved to an absolute
 * address and match none of the settings. The order of the links is kept, and the tests compare
 * it.
 */
const preloaded = () => [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => link.getAttribute('href'));

describe('the head script decides as the app does', () => {
  // Null stands for a key that was never stored, the empty string for one stored empty. With 3
  // uids, 4 flags, 4 themes and 3 language lists this makes 144 cases.
  const uids = [null, '', 'u-1'];
  const flags = [null, '', 'true', 'yes'];
  const themes = [null, 'light', 'dark', 'sepia'];
  const languages = [['de-DE'], ['ja-JP'], ['fr-CA', 'en-US']];
  const cases = uids.flatMap((uid) =>
    flags.flatMap((flag) => themes.flatMap((theme) => languages.map((preferred) => ({ uid, flag, theme, preferred })))),
  );

  it.each(cases)('uid $uid, flag $flag, theme $theme, browser $preferred', ({ uid, flag, theme, preferred }) => {
    const stored = { uid, onboardingShown: flag, 'user-theme-mode': theme };
    // Null must be skipped: setItem would store it as the text "null", which counts as a value.
    for (const [key, value] of Object.entries(stored)) if (value !== null) localStorage.setItem(key, value);
    browserPrefers(preferred);
    run(scripts.head);

    // The expected route comes from the app's own function and not from a written-out table, so a
    // change of the start rule needs no change here, while a built script that differs from the
    // rule fails.
    const route = firstRoute({ uid, onboardingShown: flag });
    const language = (bestMatch(preferred, LANGUAGE_CODES) ?? FALLBACK_LANGUAGE) as LanguageCode;
    expect(root.getAttribute(FIRST_ROUTE_ATTRIBUTE)).toBe(route);
    // Without a stored theme, or with an empty one, the attribute must be absent and not hold a
    // default. An unknown name such as sepia still goes through paletteOf.
    expect(root.getAttribute(THEME_ATTRIBUTE)).toBe(theme ? paletteOf(theme) : null);
    // Each first screen has drawings in the page, in the language the app starts in (home at its own address).
    expect(root.getAttribute(STILL_LANGUAGE_ATTRIBUTE)).toBe(language);
    // A new user's introduction fetches the rest of the app itself, once drawn.
    expect(preloaded()).toEqual([...(route === 'onboarding' ? [] : [SETTINGS.appScript]), ...(SETTINGS.languageScripts[language] ?? [])]);
  });

  // The second value is the language mark that shows the drawing. The route is signIn in all four
  // rows, since it depends on the storage alone; only the mark is withheld at the addresses of
  // other account screens. An address such as /profile is not among those, so sign-in is drawn
  // there.
  it.each([
    ['/sign-up', null],
    ['/forgot-password', null],
    ['/sign-in', 'en'],
    ['/profile', 'en'],
  ])('draws sign-in for someone who has seen the introduction at %s only where the app lands on it (%s)', (path, drawn) => {
    localStorage.setItem('onboardingShown', 'true');
    // Changes the address without loading a page, which jsdom cannot do. It is put back even when
    // the run throws, because later tests rely on the address being the root.
    window.history.replaceState(null, '', path);
    try {
      run(scripts.head);
    } finally {
      window.history.replaceState(null, '', '/');
    }
    expect(root.getAttribute(FIRST_ROUTE_ATTRIBUTE)).toBe('signIn');
    expect(root.getAttribute(STILL_LANGUAGE_ATTRIBUTE)).toBe(drawn);
  });

  it('opens sign-in when the storage cannot be read, and logs it as the app does', () => {
    // The spy sits on the prototype because localStorage treats a property assigned to it as a
    // stored item. Each read of any key now throws, so the theme cannot be read either and its
    // attribute stays absent.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage refused');
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    browserPrefers(['de-DE']);
    run(scripts.head);
    expect(root.getAttribute(FIRST_ROUTE_ATTRIBUTE)).toBe(firstRoute('unreadable'));
    expect(root.getAttribute(STILL_LANGUAGE_ATTRIBUTE)).toBe('de');
    expect(root.getAttribute(THEME_ATTRIBUTE)).toBeNull();
    expect(logged).toHaveBeenCalledWith('Failed to load user ID from storage', expect.any(Error));
  });

  // The stored language adds to the device's and does not replace it. With a German browser and a
  // stored fr the order is the app's script, then the German texts, then the French.
  it('also fetches the texts of a language chosen earlier, which sign-in’s language selector switches to', () => {
    localStorage.setItem('onboardingShown', 'true');
    localStorage.setItem('language', 'fr');
    browserPrefers(['de-DE']);
    run(scripts.head);
    expect(preloaded()).toEqual([SETTINGS.appScript, ...SETTINGS.languageScripts.de!, ...SETTINGS.languageScripts.fr!]);
  });
});

/** The answer `fetch` gives (jsdom has no Response of its own). */
const answerOf = (body: string, status: number) => ({
  ok: status >= 200 && status < 300,
  status,
  text: () => Promise.resolve(body),
  // Parsing inside then turns a malformed body into a rejected promise, as a real response does.
  // Parsed directly, it would throw at the call instead.
  json: () => Promise.resolve().then(() => JSON.parse(body) as unknown),
});

/** A file of the home screen's drawing as the build writes one: the screen loading, the grid's cells, the text for none. */
const homeDrawingFile = (code: string) =>
  `<template data-part="screen"><div data-language="${code}"><h1 role="heading">Home ${code}</h1><div data-testid="${RECENT_PARTS.loading}"></div></div></template>` +
  `<template data-part="grid"><div><div data-testid="${RECENT_PARTS.grid}">${RECENT_ICON_KINDS.map(
    (kind) => `<div role="button" aria-label="${kind}"><div data-testid="${RECENT_PARTS.name}">${kind}</div></div>`,
  ).join('')}</div></div></template>` +
  `<template data-part="empty"><div><div data-testid="${RECENT_PARTS.empty}">None ${code}</div></div></template>`;

/**
 * A timer's callback runs only after the pending promise callbacks, so the answers of the fetch
 * stub have passed through their whole chain by then. It needs real timers; under fake ones it
 * would never resolve.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('for a signed-in person', () => {
  const early = () => (window as unknown as Record<string, EarlyAnswer | undefined>)[EARLY_RECENT_FILES];
  let fetched: jest.Mock;
  // The build's files have addresses starting with /_expo/ and the service has a full one, so the
  // prefix separates the two kinds of request that go through the same mock.
  const serviceCalls = () => fetched.mock.calls.filter(([url]) => !String(url).startsWith('/_expo/')) as [string, RequestInit][];
  const drawingCalls = () => fetched.mock.calls.filter(([url]) => String(url).startsWith('/_expo/')).map(([url]) => url as string);
  // Looked up at each call, because one test removes the element and puts in another.
  const still = () => document.getElementById(STILL_IDS.home)!;
  const cellNames = () => [...still().querySelectorAll(`[data-testid="${RECENT_PARTS.name}"]`)].map((cell) => cell.textContent);

  // Runs after the outer beforeEach, which has just emptied storage and body. The slash in the uid
  // is deliberate: unless it is encoded as %2F it would split the path of the request.
  beforeEach(() => {
    localStorage.setItem('onboardingShown', 'true');
    localStorage.setItem('uid', 'u/1');
    document.body.innerHTML = `<div id="${STILL_IDS.home}"></div>`;
    // The kept request lives on window, which clearing storage and body does not reach. Left over
    // from the previous test, it would make a run that asked for nothing look as if it had.
    (window as unknown as Record<string, unknown>)[EARLY_RECENT_FILES] = undefined;
    // The language of the drawing is read from the file's address, as home-de-dark-23.html holds
    // "-de-". The test can therefore tell which file was really used.
    fetched = jest.fn((url: string) =>
      Promise.resolve(
        url.startsWith('/_expo/')
          ? answerOf(homeDrawingFile(url.includes('-de-') ? 'de' : 'en'), 200)
          : answerOf(JSON.stringify({ data: [{ id: 1, name: 'card.png', type: 'image/png' }] }), 200),
      ),
    );
    // Has to be in place before the head script runs, as that calls fetch straight away. Being
    // configurable lets each test put its own mock there.
    Object.defineProperty(window, 'fetch', { value: fetched, configurable: true, writable: true });
  });

  // Address and page settings are global as well: an address other than home's would keep the next
  // test from drawing or asking anything.
  afterEach(() => {
    window.history.replaceState(null, '', '/');
    delete (globalThis as Record<string, unknown>)[PAGE_SETTINGS];
  });

  it('asks for the recent files as home does, with the stored token, and keeps the request for the app', async () => {
    localStorage.setItem('token', 'stored-token');
    run(scripts.head);
    expect(serviceCalls()).toHaveLength(1);
    const [url, init] = serviceCalls()[0];
    expect(url).toBe('https://api.brindlet.example/api/u%2F1/file/recent');
    expect(init.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer stored-token' });
    // The kept path has neither host nor leading slash. It is the exact text of recentFilesPath,
    // which the request appends to the service's base address.
    expect(early()?.path).toBe('api/u%2F1/file/recent');
    await expect(early()?.answer).resolves.toEqual({ data: [{ id: 1, name: 'card.png', type: 'image/png' }] });
  });

  it('draws home from the file of the person’s language and theme, with their recent files once they come', async () => {
    localStorage.setItem('token', 'stored-token');
    localStorage.setItem('user-theme-mode', 'dark');
    browserPrefers(['de-DE']);
    run(scripts.head);
    // Checked before anything is awaited: the request for the drawing leaves during the run
    // itself, and only one file is fetched, the one under the key de-dark.
    expect(drawingCalls()).toEqual([SETTINGS.homeDrawings['de-dark']]);
    await flush();
    expect(still().querySelector('[data-language="de"] [role="heading"]')?.textContent).toBe('Home de');
    expect(cellNames()).toEqual(['card.png']);
  });

  it('says that there are none in the person’s language when the list is empty', async () => {
    localStorage.setItem('token', 'stored-token');
    browserPrefers(['de-DE']);
    // The dark theme is needed here, as the settings hold no light drawing for German and nothing
    // would be drawn.
    localStorage.setItem('user-theme-mode', 'dark');
    fetched.mockImplementation((url: string) =>
      Promise.resolve(url.startsWith('/_expo/') ? answerOf(homeDrawingFile('de'), 200) : answerOf('{"data":[]}', 200)),
    );
    run(scripts.head);
    await flush();
    expect(still().querySelector(`[data-testid="${RECENT_PARTS.empty}"]`)?.textContent).toBe('None de');
  });

  it('draws nothing once the app has drawn home itself first, or when the drawing’s file cannot be had', async () => {
    localStorage.setItem('token', 'stored-token');
    run(scripts.head);
    // The app was there first: the drawing's element is gone.
    still().remove();
    // The element was removed in the same turn as the run, before any promise callback could fire,
    // so both answers arrive with no place to draw into.
    await flush();
    expect(document.querySelector('[data-language]')).toBeNull();

    document.body.innerHTML = `<div id="${STILL_IDS.home}"></div>`;
    // Both requests now get a 404. The mock resolves all the same, as fetch does for any status,
    // so it is the script's own check of ok that turns the answer into a failure.
    fetched.mockImplementation(() => Promise.resolve(answerOf('Not Found', 404)));
    run(scripts.head);
    await flush();
    expect(still().childElementCount).toBe(0);
  });

  it.each([
    ['a refused token', () => answerOf('{"message":"Unauthenticated."}', 401)],
    ['a body that is no JSON', () => answerOf('<html>', 200)],
  ])('hands on a failure for %s, for the app to ask again, and leaves the files loading', async (_, answer) => {
    localStorage.setItem('token', 'old-token');
    fetched.mockImplementation((url: string) => Promise.resolve(url.startsWith('/_expo/') ? answerOf(homeDrawingFile('en'), 200) : answer()));
    run(scripts.head);
    // The two rows fail at different points: the 401 at the check of the status, the body "<html>"
    // only when it is parsed as JSON, since its status is 200. Either way whoever takes the kept
    // answer receives a rejection.
    await expect(early()?.answer).rejects.toThrow();
    await flush();
    expect(still().querySelector(`[data-testid="${RECENT_PARTS.loading}"]`)).not.toBeNull();
  });

  // The uid alone decides that the route is home, so the drawing is fetched without a token.
  // askForRecentFiles returns before it sets anything on window, which leaves the files in their
  // loading state.
  it('asks the service nothing without a stored token (the app asks for a token first), and draws home with the files loading', async () => {
    run(scripts.head);
    expect(serviceCalls()).toEqual([]);
    expect(early()).toBeUndefined();
    expect(root.getAttribute(STILL_LANGUAGE_ATTRIBUTE)).toBe('en');
    await flush();
    expect(still().querySelector(`[data-testid="${RECENT_PARTS.loading}"]`)).not.toBeNull();
  });

  // The route is still home, because it comes from the storage. The address then stops both the
  // drawing and the request for the files. Preloads are link elements and do not pass through
  // fetch, so the mock sees no call at all.
  it.each(['/profile', '/files/image', '/sign-in', '/help/terms'])('draws nothing and asks nothing at %s, where the app may open another screen', (path) => {
    localStorage.setItem('token', 'stored-token');
    window.history.replaceState(null, '', path);
    run(scripts.head);
    expect(root.getAttribute(FIRST_ROUTE_ATTRIBUTE)).toBe('home');
    expect(root.getAttribute(STILL_LANGUAGE_ATTRIBUTE)).toBeNull();
    expect(fetched).not.toHaveBeenCalled();
  });

  it.each([
    [false, 'http://127.0.0.1:40123/api/u%2F1/file/recent'],
    [true, 'https://api.brindlet.example/api/u%2F1/file/recent'],
  ])('asks the service the page hands it unless the build is a release (release %s)', (releaseBuild, url) => {
    (globalThis as Record<string, unknown>)[PAGE_SETTINGS] = { BASE_URL: 'http://127.0.0.1:40123' };
    // Calls the module's function directly, because the built script has releaseBuild true fixed
    // in it and could not show the other case.
    askForRecentFiles('u/1', 'stored-token', { ...SETTINGS.service, releaseBuild });
    expect(serviceCalls()[0]?.[0]).toBe(url);
  });
});

describe('when the first script cannot load or run', () => {
  // A script element of type application/json is never executed; it only carries text for the page
  // to parse. It holds German alone, so a run in another language finds no texts and shows no
  // message.
  const germanTexts = () => {
    const texts = document.createElement('script');
    texts.type = 'application/json';
    texts.id = FIRST_SCREEN_TEXTS_ID;
    texts.textContent = JSON.stringify({ de: firstScreenTextsOf({ ...de, extra: extraDe }) });
    document.body.append(texts);
  };
  const message = () => document.getElementById(START_FAILED_ID);

  beforeEach(() => {
    browserPrefers(['de-DE']);
    germanTexts();
  });

  it('says so at once, in the person’s language, with a way to try again, when one of the app’s scripts fails to load', () => {
    run(scripts.head);
    const entry = document.body.appendChild(document.createElement('script'));
    // jsdom does not load the script, so the failure is dispatched by hand. Such an event does not
    // bubble, and the listener on window hears it only because it listens in the capture phase.
    // The /_expo/ in the address marks the script as the app's.
    entry.src = '/_expo/static/js/web/index-0123.js';
    entry.dispatchEvent(new Event('error'));
    expect(message()?.getAttribute('role')).toBe('alert');
    expect(message()?.querySelector('p')?.textContent).toBe(de.toastMessages.somethingWentWrong);
    expect(message()?.querySelector('button')?.textContent).toBe(extraDe.tryAgain);
  });

  it('says so when the app has not started after the page’s wait, and not when it has', () => {
    // Must come before the run, or the page's wait would be a real timer that advancing cannot
    // move. The limit is exact: nothing at 9,999 ms, the message at 10,000.
    jest.useFakeTimers();
    try {
      run(scripts.head);
      jest.advanceTimersByTime(SETTINGS.startTimeoutMs - 1);
      expect(message()).toBeNull();
      jest.advanceTimersByTime(1);
      expect(message()?.textContent).toContain(de.toastMessages.somethingWentWrong);

      // The first message has to go, or the second half would find it and fail although the second
      // run had shown nothing.
      message()?.remove();
      run(scripts.head);
      // Set after the run and before the time is up: the mark is read when the timer fires, not
      // when it is set, so the timer need not be cancelled.
      root.setAttribute(STARTED_ATTRIBUTE, '');
      jest.advanceTimersByTime(SETTINGS.startTimeoutMs);
      expect(message()).toBeNull();
    } finally {
      // In a page the testing library's clean-up waits on a timer: a real one.
      jest.useRealTimers();
    }
  });

  it('says nothing of a script that is not the app’s, nor of one failing after the app started', () => {
    run(scripts.head);
    const other = document.body.appendChild(document.createElement('script'));
    other.src = 'https://example.test/widget.js';
    other.dispatchEvent(new Event('error'));
    expect(message()).toBeNull();

    root.setAttribute(STARTED_ATTRIBUTE, '');
    // This event's target is window, neither a link nor a script, so it passes the filters by
    // element. Only the started mark keeps the message away.
    window.dispatchEvent(new ErrorEvent('error', { message: 'later' }));
    expect(message()).toBeNull();
  });
});

describe('the drawing of the sign-in screen', () => {
  // Both themes are present, so the script has to choose. What a template holds lies in a separate
  // fragment, so searching the still element finds nothing until a drawing has been put into it.
  function pageWithDrawings() {
    for (const theme of ['light', 'dark'] as const) {
      const template = document.createElement('template');
      template.id = signInTemplateId('de', theme);
      template.innerHTML = `<div data-language="de" data-drawn="${theme}"><div role="button">☀</div><input><input type="password"><div role="button">Anmelden</div></div>`;
      document.body.append(template);
    }
    const still = document.body.appendChild(document.createElement('div'));
    still.id = STILL_IDS.signIn;
    return still;
  }
  const drawnIn = (still: HTMLElement) => still.querySelector('[data-drawn]')?.getAttribute('data-drawn');

  // A stored theme wins over the device's, shown in both directions; with none stored, the device
  // decides.
  it.each([
    ['a stored dark theme on a light device', 'dark', false, 'dark'],
    ['a stored light theme on a dark device', 'light', true, 'light'],
    ['a dark device', null, true, 'dark'],
    ['a light device', null, false, 'light'],
  ] as const)('is put into the page for someone going to sign-in, in their theme: %s', (_, stored, dark, expected) => {
    localStorage.setItem('onboardingShown', 'true');
    if (stored) localStorage.setItem('user-theme-mode', stored);
    browserPrefers(['de-DE']);
    deviceDark(dark);
    run(scripts.head);
    const still = pageWithDrawings();
    run(scripts.still);
    expect(drawnIn(still)).toBe(expected);
    expect(still.querySelectorAll('input')).toHaveLength(2);
  });

  // Both rows have a route other than signIn, onboarding without storage and home with a uid, so
  // the sign-in element has to stay empty even though a matching German drawing is there.
  it.each([
    ['a new user', {}],
    ['a signed-in user', { onboardingShown: 'true', uid: 'u-1' }],
  ])('is not put into the page for %s', (_, stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    browserPrefers(['de-DE']);
    run(scripts.head);
    const still = pageWithDrawings();
    run(scripts.still);
    expect(still.childElementCount).toBe(0);
  });

  it('notes the control pressed on it, and the return key in a field, for the app to carry out', () => {
    localStorage.setItem('onboardingShown', 'true');
    browserPrefers(['de-DE']);
    run(scripts.head);
    const still = pageWithDrawings();
    run(scripts.still);
    // A control is noted by its place among the inputs and buttons in document order: 0 is the
    // theme button, skipped here, 1 the email, 2 the password and 3 the login button.
    const [, email, password, login] = still.querySelectorAll<HTMLElement>('input, [role="button"]');

    email.click();
    expect(still.hasAttribute(PRESSED_ATTRIBUTE)).toBe(false);
    login.click();
    expect(still.getAttribute(PRESSED_ATTRIBUTE)).toBe('3');
    // The event must bubble, which one made by hand does not do by default, to reach a listener
    // above the field. The later note replaces the earlier, so 3 becomes 2.
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(still.getAttribute(PRESSED_ATTRIBUTE)).toBe('2');
  });
});

describe('the drawing of the introduction', () => {
  // The five texts for one language, such as "1 von 5" to "5 von 5". They travel as JSON in an
  // attribute of the drawing, from which its script can take the text for the page it turns to.
  const positions = (word: string) => [1, 2, 3, 4, 5].map((n) => `${n} ${word} 5`);
  function pageWithDrawings() {
    for (const [code, word] of [['de', 'von'], ['fr', 'sur']]) {
      const template = document.createElement('template');
      template.id = introductionTemplateId(code);
      template.innerHTML = `<div data-language="${code}" ${POSITIONS_ATTRIBUTE}='${JSON.stringify(positions(word))}'><div>
        <div data-testid="${INTRODUCTION_PARTS.list}"></div>
        <div><div><div role="button" aria-label="Skip"><div>Skip</div></div></div>
          <div aria-live="polite">${'<div></div>'.repeat(5)}<div>1 ${word} 5</div></div>
          <div><div role="button" aria-label="Next"><div>Next</div></div></div></div>
      </div></div>`;
      document.body.append(template);
    }
    const done = document.createElement('template');
    done.id = INTRODUCTION_DONE_TEMPLATE_ID;
    done.innerHTML = '<div><div role="button" aria-label="Done">✓</div></div>';
    const still = document.createElement('div');
    still.id = STILL_IDS.onboarding;
    document.body.append(done, still);
    return still;
  }

  // jsdom does no layout, so every element would be 0 wide, and it has no scrollTo. A width of 400
  // gives the list real pages, and the stub sends its scroll event before returning, so a page has
  // turned by the time click() returns.
  beforeEach(() => {
    // A page's list scrolls at once here; the drawing turns its page when it has.
    jest.spyOn(console, 'error');
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
    Element.prototype.scrollTo = function scrollTo(this: Element, options?: ScrollToOptions | number) {
      if (typeof options !== 'object') return;
      this.scrollLeft = options.left ?? 0;
      this.dispatchEvent(new Event('scroll'));
    };
  });
  // Both were defined on shared prototypes and would reach the tests that follow. Deleting
  // clientWidth uncovers the one inherited from Element.
  afterEach(() => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    delete (Element.prototype as { scrollTo?: unknown }).scrollTo;
  });

  it('is put into the page for a new user, in their language, and turns its pages itself', () => {
    browserPrefers(['fr-FR']);
    run(scripts.head);
    const still = pageWithDrawings();
    run(scripts.introduction);
    expect(still.querySelector('[data-language]')?.getAttribute('data-language')).toBe('fr');
    still.querySelector<HTMLElement>('[aria-label="Next"]')!.click();
    // The template contains only "1 sur 5", so this text can only come from the positions in the
    // attribute.
    expect(still.textContent).toContain('2 sur 5');
    // Nothing is left for the app to carry out.
    expect(still.hasAttribute(PRESSED_ATTRIBUTE)).toBe(false);
  });

  it('leads on to the sign-in screen’s drawing after Skip, and starts fetching what sign-in needs', () => {
    browserPrefers(['de-DE']);
    run(scripts.head);
    const introduction = pageWithDrawings();
    run(scripts.introduction);
    const template = document.createElement('template');
    template.id = signInTemplateId('de', 'light');
    template.innerHTML = '<div data-language="de"><input><input type="password"></div>';
    const signIn = document.body.appendChild(document.createElement('div'));
    signIn.id = STILL_IDS.signIn;
    // The sign-in template and its element must both be in the page before Skip is clicked, since
    // the click draws that screen at once.
    document.body.prepend(template);

    introduction.querySelector<HTMLElement>('[aria-label="Skip"]')!.click();
    // Skip stores the same flag the start rule reads, so loading the page again would also lead to
    // sign-in.
    expect(localStorage.getItem('onboardingShown')).toBe('true');
    expect(root.getAttribute(FIRST_ROUTE_ATTRIBUTE)).toBe('signIn');
    expect(introduction.childElementCount).toBe(0);
    expect(signIn.querySelectorAll('input')).toHaveLength(2);
    // The head script left this file out for a new user, so it is the step to sign-in that adds
    // the preload.
    expect(preloaded()).toContain(SETTINGS.appScript);
    // The sign-in script, when the page is read as far as it, leaves the drawing as it is.
    run(scripts.still);
    // Still two fields: the drawing was neither put in a second time nor emptied, and anything
    // typed into it would survive.
    expect(signIn.querySelectorAll('input')).toHaveLength(2);
  });

  it('is not put into the page for someone going elsewhere', () => {
    localStorage.setItem('onboardingShown', 'true');
    run(scripts.head);
    const still = pageWithDrawings();
    run(scripts.introduction);
    expect(still.childElementCount).toBe(0);
  });
});

describe('the page’s own scripts', () => {
  // A script element made by code is async unless told otherwise, and would then run in order of
  // arrival. The test therefore compares the flag as well as the order of the addresses.
  const entries = () => [...document.body.querySelectorAll('script')].map((script) => ({ src: script.getAttribute('src'), async: script.async }));
  const inOrder = SETTINGS.entryScripts.map((src) => ({ src, async: false }));
  const signedIn = () => {
    localStorage.setItem('onboardingShown', 'true');
    localStorage.setItem('uid', 'u-1');
  };
  // The fake clock drives requestAnimationFrame too, with a frame every 16 ms, so frames come only
  // when a test advances the time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('run under a new user’s introduction once its first frame has been drawn, in their order, once', () => {
    run(scripts.head);
    expect(entries()).toEqual([]);
    // A few frames, well before the wait for one gives up.
    jest.advanceTimersByTime(40);
    expect(entries()).toEqual(inOrder);
    // Goes past the 100 ms fallback timer, which fires although the frame has already started the
    // scripts; the list must not double.
    jest.advanceTimersByTime(1_000);
    expect(entries()).toEqual(inOrder);
  });

  it('run under a new user’s introduction after a short wait when no frame comes', () => {
    // Accepts the request and never calls back, which leaves only the fallback timer. The scripts
    // are absent at 99 ms and there at 100.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    run(scripts.head);
    jest.advanceTimersByTime(99);
    expect(entries()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(entries()).toEqual(inOrder);
  });

  // Time is not advanced in these rows, so the scripts have to be appended during the run itself.
  // The hidden tab is a new user's, whose wait for a frame is skipped because none would come.
  it.each([
    ['a returning user', () => localStorage.setItem('onboardingShown', 'true')],
    ['a signed-in user', signedIn],
    ['a new user in a tab in the background, which draws no frame', () => jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')],
  ])('run at once, in their order, for %s', (_, arrange) => {
    arrange();
    run(scripts.head);
    expect(entries()).toEqual(inOrder);
  });

  it('wait until the page has been read', () => {
    // A signed-in person has no wait for a frame, so reading the page is the only thing left to
    // wait for, and the scripts are there as soon as the event has been dispatched.
    signedIn();
    jest.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    run(scripts.head);
    expect(entries()).toEqual([]);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(entries()).toEqual(inOrder);
  });
});
