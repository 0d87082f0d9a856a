// Run in the browser page right after the templates of a screen's drawing, while the page is still
// being read, and built into it with the head script (scripts/head-script.ts): for someone the head
// script sends to that screen, they put its drawing in their language (and theme) into the page.
// The introduction's is set to work at once: its pages turn before the app has arrived, and its
// Skip and Done lead on to the sign-in screen's drawing. The home screen's is filled in with the
// recent files when the head script's request for them is answered.
import { fetchWhatRouteNeeds, readStorage, type HeadSettings } from './headScript';
import { fillRecentFiles } from './homeStill';
import { workIntroductionStill } from './introductionStill';
import {
  EARLY_RECENT_FILES,
  FIRST_ROUTE_ATTRIBUTE,
  homeEmptyTemplateId,
  homeGridTemplateId,
  homeTemplateId,
  INTRODUCTION_DONE_TEMPLATE_ID,
  introductionTemplateId,
  signInTemplateId,
  STILL_IDS,
  STILL_LANGUAGE_ATTRIBUTE,
  STILL_MOVING_ATTRIBUTE,
  STILL_PAGE_ATTRIBUTE,
  THEME_ATTRIBUTE,
  unbuiltDrawing,
  type EarlyAnswer,
  type StillRoute,
} from './prerenderedPage';

/** What the page's drawing of the introduction needs to know of the build. */
export type StillSettings = Pick<HeadSettings, 'appScript' | 'languageScripts'>;

const template = (id: string) => {
  const found = document.getElementById(id);
  return found instanceof HTMLTemplateElement ? found : undefined;
};

/** The language of the drawing, when the head script sent the person to `route`. */
function drawingLanguage(route: StillRoute): string | undefined {
  const root = document.documentElement;
  const language = root.getAttribute(STILL_LANGUAGE_ATTRIBUTE);
  return root.getAttribute(FIRST_ROUTE_ATTRIBUTE) === route && language ? language : undefined;
}

/** The theme the drawing is in: the stored one, or the device's. */
function pageTheme(): 'light' | 'dark' {
  const stored = document.documentElement.getAttribute(THEME_ATTRIBUTE);
  const dark = stored ? stored === 'dark' : window.matchMedia('(prefers-color-scheme: dark)').matches;
  return dark ? 'dark' : 'light';
}

export function showSignInStill(): void {
  const language = drawingLanguage('signIn');
  if (!language) return;
  const drawing = template(signInTemplateId(language, pageTheme()));
  const still = document.getElementById(STILL_IDS.signIn);
  // Led on to sign-in from the introduction before the page had been read this far, this script
  // shows it when its turn comes.
  if (!drawing || !still || still.childElementCount > 0) return;
  still.append(drawing.content.cloneNode(true));
}

/** After the introduction (its Skip or Done, the flag stored), sign-in follows, whatever else is stored. */
function goOnToSignIn(still: HTMLElement, settings: StillSettings) {
  document.documentElement.setAttribute(FIRST_ROUTE_ATTRIBUTE, 'signIn');
  still.replaceChildren();
  still.removeAttribute(STILL_PAGE_ATTRIBUTE);
  still.removeAttribute(STILL_MOVING_ATTRIBUTE);
  showSignInStill();
  fetchWhatRouteNeeds('signIn', readStorage().language, settings);
}

export function showIntroductionStill(settings: StillSettings): void {
  const language = drawingLanguage('onboarding');
  const drawing = language ? template(introductionTemplateId(language)) : undefined;
  const done = template(INTRODUCTION_DONE_TEMPLATE_ID)?.content.querySelector('[role="button"]')?.cloneNode(true);
  const still = document.getElementById(STILL_IDS.onboarding);
  if (!drawing || !(done instanceof HTMLElement) || !still) return;
  still.append(drawing.content.cloneNode(true));
  workIntroductionStill(still, done, () => goOnToSignIn(still, settings));
}

export function showHomeStill(): void {
  const language = drawingLanguage('home');
  if (!language) return;
  const theme = pageTheme();
  const still = document.getElementById(STILL_IDS.home);
  if (!still || still.childElementCount > 0) return;
  const drawing = unbuiltDrawing(homeTemplateId(language, theme));
  if (!drawing) return;
  still.append(drawing.content);
  const early = (window as unknown as Record<string, EarlyAnswer | undefined>)[EARLY_RECENT_FILES];
  if (!early) return;
  const templates = { grid: unbuiltDrawing(homeGridTemplateId(theme)), empty: unbuiltDrawing(homeEmptyTemplateId(language, theme)) };
  // A failed request leaves the drawing as it is: the app asks again.
  early.answer.then((answer) => fillRecentFiles(still, answer, templates), () => undefined);
}
