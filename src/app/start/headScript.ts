// The browser page's head script. It runs before anything of the page is drawn and before any
// script of the app has arrived, and is built from this module and the app's own (the start rule,
// the storage keys, the language match, the theme rule) into index.html when the app is built
// (scripts/head-script.ts), so that it decides as the app does. It applies the start rule to the
// storage and marks the page with the route, the language and the stored theme, which show the
// page's drawing of that screen (prerenderedPage.ts) and which the first screen reads; it notes a
// press on that drawing for the app to carry out; it starts fetching what that screen needs (for a
// signed-in person, the drawing of home and their recent files, with the token the app stored);
// and it says so when the first script cannot load or run.
import { ADDRESSES, barePath } from '@/app/navigation/addressTable';
import { settingsInForce, type BuiltSettings } from '@/config/inForce';
import type { PageSettings } from '@/config/pageSettings';
import { recentFilesPath } from '@/service/paths';
import { paletteOf } from '@/app/theme/paletteOf';
import { detectDeviceLanguage, type LanguageCode } from '@/localisation/deviceLanguage';

import { firstRoute } from './firstRoute';
import type { FirstScreenTexts } from './firstScreenTexts';
import { showHomeStill } from './homeStill';
import { fetchWhatRouteNeeds, readStorage } from './pageFetches';
import {
  EARLY_RECENT_FILES,
  homeDrawingKey,
  pageTheme,
  type EarlyAnswer,
  FIRST_ROUTE_ATTRIBUTE,
  FIRST_SCREEN_TEXTS_ID,
  notePressesOnStill,
  START_FAILED_ID,
  STARTED_ATTRIBUTE,
  STILL_IDS,
  STILL_LANGUAGE_ATTRIBUTE,
  THEME_ATTRIBUTE,
} from './prerenderedPage';

export type HeadSettings = {
  /** The page's own scripts, in their order: Expo's runtime, the shared file and the first script. */
  entryScripts: string[];
  /** The script of the rest of the app, which everybody but a new user needs at once. */
  appScript?: string;
  /** The scripts of each language's texts that are files of their own, which the app fetches before it draws. */
  languageScripts: Partial<Record<LanguageCode, string[]>>;
  /** How long the page waits for its first script to run before it says that something went wrong. */
  startTimeoutMs: number;
  /** The files of the home screen's drawings, by `homeDrawingKey` (language and theme). */
  homeDrawings: Record<string, string>;
  /** What the build says of its service: its address, its stall limit, and whether it is a release (which takes no settings from its page). */
  service: Pick<BuiltSettings, 'BASE_URL' | 'REQUEST_STALL_TIMEOUT_MS' | 'releaseBuild'>;
};

function pageTexts(language: LanguageCode): FirstScreenTexts | undefined {
  try {
    const texts = JSON.parse(document.getElementById(FIRST_SCREEN_TEXTS_ID)?.textContent ?? '{}') as Record<string, FirstScreenTexts>;
    return texts[language];
  } catch {
    // Without its texts the page cannot say anything in the person's language.
    return undefined;
  }
}

/** The page's own message, with a button that loads the page again. */
function showStartFailed(language: LanguageCode) {
  const texts = pageTexts(language);
  if (!texts || document.documentElement.hasAttribute(STARTED_ATTRIBUTE) || document.getElementById(START_FAILED_ID)) return;
  const box = document.createElement('div');
  box.id = START_FAILED_ID;
  box.setAttribute('role', 'alert');
  const message = document.createElement('p');
  message.textContent = texts.somethingWentWrong;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = texts.tryAgain;
  retry.addEventListener('click', () => window.location.reload());
  box.append(message, retry);
  document.body.append(box);
}

/** Says that something went wrong when one of the page's scripts cannot be loaded or fails before the app has started, or when the app has not started in time. */
function watchStart(timeoutMs: number, language: LanguageCode) {
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLLinkElement) return;
      if (target instanceof HTMLScriptElement && !target.src.includes('/_expo/')) return;
      showStartFailed(language);
    },
    true,
  );
  setTimeout(() => showStartFailed(language), timeoutMs);
}

/** How long after the page has been read its scripts wait at most for its first frame (a tab in the background draws none). */
const FIRST_FRAME_WAIT_MS = 100;

/**
 * Runs the page's scripts, in their order, once the page has been read, as deferred scripts run.
 * Under a new user's introduction they wait for its first frame too: the page's drawing of it
 * turns its pages by itself, and run before that frame, the scripts held it up by the time they take
 * (some 30 ms at 1× CPU), during which a person saw nothing and Next did nothing. Everybody else's
 * first screen is the app's (or waits on it), so their scripts wait for nothing more. They are
 * fetched from the start all the same (the page preloads them).
 */
function runEntryScripts(scripts: readonly string[], { afterFirstFrame }: { afterFirstFrame: boolean }) {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    for (const src of scripts) {
      const script = document.createElement('script');
      script.src = src;
      // In the order given, as the page's own script elements would.
      script.async = false;
      document.body.append(script);
    }
  };
  const whenRead = () => {
    if (!afterFirstFrame || document.visibilityState === 'hidden') {
      run();
      return;
    }
    requestAnimationFrame(() => setTimeout(run, 0));
    setTimeout(run, FIRST_FRAME_WAIT_MS);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', whenRead, { once: true });
  else whenRead();
}

/** Whether the page's address is the home screen's: the one a signed-in person's page draws. */
export const atHomeAddress = (path: string) => barePath(path) === ADDRESSES.home;

/**
 * The addresses of the screens someone who has seen the introduction may land on besides sign-in
 * (the reset-code screen only when the recovery stored its address, which the page does not weigh).
 */
const BESIDE_SIGN_IN: readonly string[] = [ADDRESSES.signUp, ADDRESSES.forgotPassword, ADDRESSES.otp];

/** Whether someone who has seen the introduction lands on sign-in at this address, for all the page can tell: elsewhere the app opens another account screen. */
export const landsOnSignIn = (path: string) => !BESIDE_SIGN_IN.includes(barePath(path));

/**
 * Asks for a signed-in person's recent files as the home screen does, with the token the app
 * stored at an earlier visit, and keeps the request for the home drawing (homeStill.ts) and the app
 * (`takeEarlyAnswer`). The answer fails on anything but a body of JSON under a 2xx status, and
 * after the stall limit: the app then asks again itself (with a new token after a 401). Without a
 * stored token nothing is asked: the app asks for a token first.
 */
export function askForRecentFiles(uid: string, token: string | null | undefined, service: HeadSettings['service']): EarlyAnswer | undefined {
  if (!token) return undefined;
  const { API_BASE_URL, config } = settingsInForce(service, globalThis as PageSettings);
  const path = recentFilesPath(uid);
  const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(Number(config.REQUEST_STALL_TIMEOUT_MS)) : undefined;
  const answer = fetch(`${API_BASE_URL}${path}`, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` }, signal }).then(
    (response) => {
      if (!response.ok) throw new Error(`The service answered ${response.status}`);
      return response.json() as Promise<unknown>;
    },
  );
  // Whoever takes it hears of a failure; nobody may.
  answer.catch(() => undefined);
  const early = { path, answer };
  (window as unknown as Record<string, unknown>)[EARLY_RECENT_FILES] = early;
  return early;
}

/** The text of one of the build's files; fails on anything but a 2xx answer. */
function fetchText(url: string): Promise<string> {
  const text = fetch(url).then((response) => (response.ok ? response.text() : Promise.reject(new Error(`${url}: ${response.status}`))));
  text.catch(() => undefined);
  return text;
}

export function startPage(settings: HeadSettings): void {
  const root = document.documentElement;
  const stored = readStorage();
  const route = firstRoute(stored.start);
  const language = detectDeviceLanguage();
  root.setAttribute(FIRST_ROUTE_ATTRIBUTE, route);
  if (stored.theme) root.setAttribute(THEME_ATTRIBUTE, paletteOf(stored.theme));
  const path = window.location.pathname;
  const home = route === 'home' && atHomeAddress(path);
  // Home and sign-in are drawn only where the app will show them: at another address it opens
  // another screen.
  const drawn = route === 'home' ? home : route !== 'signIn' || landsOnSignIn(path);
  if (route in STILL_IDS && drawn) root.setAttribute(STILL_LANGUAGE_ATTRIBUTE, language);
  if (home) {
    const early = stored.start !== 'unreadable' && stored.start.uid ? askForRecentFiles(stored.start.uid, stored.token, settings.service) : undefined;
    const drawing = settings.homeDrawings[homeDrawingKey(language, pageTheme())];
    if (drawing) showHomeStill(fetchText(drawing), early?.answer);
  }
  fetchWhatRouteNeeds(route, stored.language, settings);
  notePressesOnStill();
  watchStart(settings.startTimeoutMs, language);
  runEntryScripts(settings.entryScripts, { afterFirstFrame: route === 'onboarding' });
}
