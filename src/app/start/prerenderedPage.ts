// The browser build's page shows a drawing of the first screen before any script of the app has
// arrived: the introduction for a new user, the sign-in screen for someone who has seen it, the
// home screen for someone signed in. They are drawn when the app is built, once per language (the
// sign-in and home screens in both themes too), as templates (home's in files of their own). The page's head script
// (headScript.ts), which runs before anything is drawn, applies the start rule to the storage and
// marks the page's root element with the screen it chose, the language and the stored theme; a
// script right after each screen's templates (stillScript.ts) puts the one that fits into the page.
// The introduction's drawing turns its pages by itself, with the page's own script
// (introductionStill.ts), and its Skip and Done lead to the sign-in drawing; the sign-in drawing's
// fields take typing at once; the home drawing is fetched, and the recent files asked for, by the
// head script, which fills them in when they come (homeStill.ts); a press on the sign-in or home
// drawing is noted. The app
// takes the drawing away once it has drawn that screen itself, and carries on from where the person
// was.
import type { InitialRoute } from '@/app/start/firstRoute';
import type { LanguageCode } from '@/localisation/deviceLanguage';

/** The elements holding the drawings; each drawing is a child with `data-language` (and `data-theme`). */
export const STILL_IDS = { onboarding: 'brindlet-introduction', signIn: 'brindlet-sign-in', home: 'brindlet-home' } as const;
/** The routes the page holds a drawing of. */
export type StillRoute = keyof typeof STILL_IDS;
/** The template of the sign-in screen's drawing in one language and theme. */
export const signInTemplateId = (code: string, theme: 'light' | 'dark') => `${STILL_IDS.signIn}-${code}-${theme}`;
/**
 * The home screen's drawings are files of their own, one per language and theme, which the head
 * script fetches for a signed-in person only: `homeDrawingKey` names one in the build's list. Each
 * holds three templates by `data-part`: the screen with its recent files loading, a drawing of the
 * recent files whose grid has one cell for each kind of icon (named by its kind), and one with the
 * text that there are none.
 */
export const homeDrawingKey = (code: string, theme: 'light' | 'dark') => `${code}-${theme}`;
export const HOME_DRAWING_PARTS = { screen: 'screen', grid: 'grid', empty: 'empty' } as const;
/** Set on the home drawing's element once its recent files have been filled in. */
export const HOME_FILLED_ATTRIBUTE = 'data-filled';
/**
 * Where the head script keeps its request for a signed-in person's recent files, for the home
 * drawing to fill in and the app's home screen to take instead of asking again.
 */
export const EARLY_RECENT_FILES = '__brindletRecentFiles';
/** The page's request for the recent files: the path it asked for, and the parsed answer (failing on any failure). */
export type EarlyAnswer = { path: string; answer: Promise<unknown> };
/** The template of the introduction's drawing in one language. */
export const introductionTemplateId = (code: string) => `${STILL_IDS.onboarding}-${code}`;
/** The template of the introduction's Done, which its last page shows in place of Next. */
export const INTRODUCTION_DONE_TEMPLATE_ID = `${STILL_IDS.onboarding}-done`;
/** Marks on the introduction drawing's parts (their `data-testid`), by which the page's style sheet and script find them. */
export const INTRODUCTION_PARTS = { list: 'introduction-still-list', page: 'introduction-still-page' } as const;
/** Set on the introduction's drawing (its element of one language): its position texts, page by page, as JSON. */
export const POSITIONS_ATTRIBUTE = 'data-positions';
/** Set on the introduction's element while its drawing is in the page: the page it shows. */
export const STILL_PAGE_ATTRIBUTE = 'data-page';
/** Set on the introduction's element while its drawing moves (a page turning, its colour fading). */
export const STILL_MOVING_ATTRIBUTE = 'data-moving';
/** Set on the introduction's element once its last page's Done has faded in. */
export const DONE_SHOWN_ATTRIBUTE = 'data-done-shown';

/** Set on the page's root element: the first route the head script chose. */
export const FIRST_ROUTE_ATTRIBUTE = 'data-first-route';
/** Set on the page's root element: the language of the drawing that shows. */
export const STILL_LANGUAGE_ATTRIBUTE = 'data-still-language';
/** Set on the page's root element from the stored theme ("light" or "dark"); absent, the device's theme decides. */
export const THEME_ATTRIBUTE = 'data-theme';
/** Set on the page's root element once the first script runs; the page's own fallback message waits for it. */
export const STARTED_ATTRIBUTE = 'data-started';
/** The page's own message for a first script that cannot load or run, and for a browser that runs no scripts. */
export const START_FAILED_ID = 'brindlet-start-failed';
export const NO_SCRIPT_ID = 'brindlet-no-script';
/** Where the page keeps the first screen's texts (firstScreenTexts.ts), as JSON by language code. */
export const FIRST_SCREEN_TEXTS_ID = 'brindlet-first-screen-texts';

const INITIAL_ROUTES: readonly InitialRoute[] = ['onboarding', 'signIn', 'home'];

type StillCssSettings = {
  codes: readonly LanguageCode[];
  /** The colour beside the screen's column, light and dark. */
  background: { light: string; dark: string };
  maxWidth?: number;
};

/** Hidden unless chosen; laid out by the window, in the theme the stored choice or the device asks for. */
export function stillCss({ codes, background, maxWidth }: StillCssSettings): string {
  const column = `display: none; flex: 1; flex-direction: column; width: 100%;${maxWidth ? ` max-width: ${maxWidth}px;` : ''} margin: 0 auto;`;
  return Object.entries(STILL_IDS)
    .flatMap(([route, id]) => {
      const still = `#${id}`;
      const chosen = `html[${FIRST_ROUTE_ATTRIBUTE}="${route}"][${STILL_LANGUAGE_ATTRIBUTE}]`;
      return [
        `${still} { display: none; position: fixed; inset: 0; z-index: 1; background-color: ${background.light}; }`,
        `${chosen} ${still} { display: flex; }`,
        `${still} > [data-language] { ${column} }`,
        ...codes.map((code) => `${chosen.slice(0, -1)}="${code}"] ${still} > [data-language="${code}"] { display: flex; }`),
        `@media (prefers-color-scheme: dark) { html:not([${THEME_ATTRIBUTE}="light"]) ${still} { background-color: ${background.dark}; } }`,
        `html[${THEME_ATTRIBUTE}="dark"] ${still} { background-color: ${background.dark}; }`,
      ];
    })
    .join('\n');
}

export type PageChoice = { route: InitialRoute; theme?: 'light' | 'dark' };

/**
 * What the head script decided, read before the first screen draws itself so that it draws the
 * same thing at once; undefined when the page has no head script (a development server's page).
 */
export function readPageChoice(): PageChoice | undefined {
  if (typeof document === 'undefined') return undefined;
  const root = document.documentElement;
  const route = root.getAttribute(FIRST_ROUTE_ATTRIBUTE);
  if (!INITIAL_ROUTES.includes(route as InitialRoute)) return undefined;
  const theme = root.getAttribute(THEME_ATTRIBUTE);
  return { route: route as InitialRoute, theme: theme === 'dark' || theme === 'light' ? theme : undefined };
}

/** The drawing's controls, in their order on the screen: the app's screen has the same ones. */
export const STILL_CONTROLS = 'input, [role="button"], [role="link"]';
/** Set on a drawing's element: the control last pressed on it before the app was there (its place among `STILL_CONTROLS`). */
export const PRESSED_ATTRIBUTE = 'data-pressed';

/** The drawing that shows, inside the element of its route, if one does. */
function shownDrawing(route = document.documentElement.getAttribute(FIRST_ROUTE_ATTRIBUTE)): { still: Element; drawing: Element } | undefined {
  const language = document.documentElement.getAttribute(STILL_LANGUAGE_ATTRIBUTE);
  const still = route !== null && route in STILL_IDS ? document.getElementById(STILL_IDS[route as StillRoute]) : null;
  const drawing = still && language ? still.querySelector(`:scope > [data-language="${language}"]`) : null;
  return still && drawing ? { still, drawing } : undefined;
}

/**
 * Notes a press on the drawing that shows, for the app to carry out: a click on one of its
 * buttons or links, or the return key in one of its fields. Set up by the page's head script. The
 * introduction's drawing carries out its presses itself.
 */
export function notePressesOnStill(): void {
  const note = (control: Element | null | undefined) => {
    const shown = shownDrawing();
    if (!control || !shown?.drawing.contains(control) || shown.still.id === STILL_IDS.onboarding) return;
    shown.still.setAttribute(PRESSED_ATTRIBUTE, String([...shown.drawing.querySelectorAll(STILL_CONTROLS)].indexOf(control)));
  };
  document.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest(STILL_CONTROLS) : null;
    // A field takes a click itself.
    if (!(control instanceof HTMLInputElement)) note(control);
  });
  // The return key in a field goes on, as the screen's own fields do.
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && event.target instanceof HTMLInputElement) note(event.target);
  });
}

/**
 * What was done on the drawing of the first screen before the app drew it: what was typed into its
 * fields (by their order on the screen), the field that had the focus, and the control last pressed.
 */
export type StillInput = { fields: string[]; focused?: number; pressed?: number; pressedName?: string };

/** What was done on the drawing, kept when it was taken away before the screen took over. */
let kept: StillInput | undefined;
let takenOver = false;

/** What a control is called: its label, or else its text. */
export function controlName(control: Element | undefined): string | undefined {
  return control ? (control.getAttribute('aria-label') ?? control.textContent ?? '') : undefined;
}

function readInput({ still, drawing }: { still: Element; drawing: Element }): StillInput | undefined {
  const inputs = [...drawing.querySelectorAll('input')];
  const fields = inputs.map((input) => input.value);
  const focusedField = inputs.findIndex((input) => input === document.activeElement);
  const pressedAt = still.getAttribute(PRESSED_ATTRIBUTE);
  const pressed = pressedAt === null ? undefined : Number(pressedAt);
  if (fields.every((value) => value === '') && focusedField === -1 && pressed === undefined) return undefined;
  const pressedName = pressed === undefined ? undefined : controlName(drawing.querySelectorAll(STILL_CONTROLS)[pressed]);
  return { fields, focused: focusedField === -1 ? undefined : focusedField, pressed, pressedName };
}

/**
 * What was done on the drawing of the first screen, for the screen that takes over from it: once
 * only, so that a screen shown later (sign-in after a sign-out, say) starts as it should.
 */
export function takeStillInput(): StillInput | undefined {
  if (typeof document === 'undefined') return undefined;
  takenOver = true;
  const shown = shownDrawing();
  if (shown) return readInput(shown);
  const input = kept;
  kept = undefined;
  return input;
}

const stillListeners = new Set<() => void>();

/**
 * Takes the drawings out of the page, keeping what was done on them for the screen still to take
 * over. With `exceptHome`, the home screen's drawing stays if it shows, for the home screen to take
 * away once its recent files are drawn (`homeStillShown`); one that has not arrived yet never will.
 */
export function removeStill({ exceptHome = false }: { exceptHome?: boolean } = {}): void {
  if (typeof document === 'undefined') return;
  const shown = shownDrawing();
  const keepHome = exceptHome && shown?.still.id === STILL_IDS.home;
  if (!takenOver && shown && !keepHome) kept = readInput(shown);
  for (const id of Object.values(STILL_IDS)) {
    if (!(keepHome && id === STILL_IDS.home)) document.getElementById(id)?.remove();
  }
  if (!keepHome) document.documentElement.removeAttribute(STILL_LANGUAGE_ATTRIBUTE);
  for (const listener of stillListeners) listener();
}

/** The theme the page's drawings are in: the stored one, or the device's. */
export function pageTheme(): 'light' | 'dark' {
  const stored = document.documentElement.getAttribute(THEME_ATTRIBUTE);
  const dark = stored ? stored === 'dark' : window.matchMedia('(prefers-color-scheme: dark)').matches;
  return dark ? 'dark' : 'light';
}

/** Whether the page shows its drawing of the home screen: the app's own lies beneath it until it is gone. */
export function homeStillShown(): boolean {
  return typeof document !== 'undefined' && shownDrawing()?.still.id === STILL_IDS.home;
}

/** Whether the home drawing shows the recent files (or that there are none), not only that they are loading. */
export function homeStillFilled(): boolean {
  return homeStillShown() && document.getElementById(STILL_IDS.home)?.hasAttribute(HOME_FILLED_ATTRIBUTE) === true;
}

/** Hears each time drawings are taken out of the page. */
export function onStillRemoved(listener: () => void): () => void {
  stillListeners.add(listener);
  return () => stillListeners.delete(listener);
}

/** The page's request for the recent files of `path`, handed over once; none in a page without one, or for another path. */
export function takeEarlyAnswer(path: string): Promise<unknown> | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as unknown as Record<string, EarlyAnswer | undefined>;
  const early = holder[EARLY_RECENT_FILES];
  holder[EARLY_RECENT_FILES] = undefined;
  return early?.path === path ? early.answer : undefined;
}

/** Where the page's drawing of the introduction stands, for the app's introduction to take over there. */
export type IntroductionStillState = {
  page: number;
  /** A page is turning or a colour fading: the app's introduction waits until it is still. */
  moving: boolean;
  doneShown: boolean;
  /** The list's size, which the app's list takes too. */
  size: { width: number; height: number };
  /** The name of the control that has the keyboard's focus, if one of the drawing's has it. */
  focused?: string;
};

/** The introduction's drawing, if the page shows one; undefined once it is gone (or led on to sign-in). */
export function readIntroductionStill(): IntroductionStillState | undefined {
  if (typeof document === 'undefined') return undefined;
  const shown = shownDrawing();
  if (shown?.still.id !== STILL_IDS.onboarding) return undefined;
  const { still, drawing } = shown;
  const list = drawing.querySelector(`[data-testid="${INTRODUCTION_PARTS.list}"]`);
  if (!list) return undefined;
  const active = document.activeElement;
  const focused = active && active !== list && drawing.contains(active) ? active.closest('[aria-label]') : active === list ? list : null;
  return {
    page: Number(still.getAttribute(STILL_PAGE_ATTRIBUTE) ?? 0),
    moving: still.hasAttribute(STILL_MOVING_ATTRIBUTE),
    doneShown: still.hasAttribute(DONE_SHOWN_ATTRIBUTE),
    size: { width: list.clientWidth, height: list.clientHeight },
    focused: focused?.getAttribute('aria-label') ?? undefined,
  };
}
