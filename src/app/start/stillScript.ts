// Run in the browser page right after the templates of a screen's drawing, while the page is still
// being read, and built into it with the head script (scripts/head-script.ts): for someone the head
// script sends to that screen, they put its drawing in their language (and theme) into the page.
// The introduction's is set to work at once: its pages turn before the app has arrived, and its
// Skip and Done lead on to the sign-in screen's drawing.
import type { HeadSettings } from './headScript';
import { workIntroductionStill } from './introductionStill';
import { fetchWhatRouteNeeds, readStorage } from './pageFetches';
import {
  FIRST_ROUTE_ATTRIBUTE,
  INTRODUCTION_DONE_TEMPLATE_ID,
  pageTheme,
  introductionTemplateId,
  signInTemplateId,
  STILL_IDS,
  STILL_LANGUAGE_ATTRIBUTE,
  STILL_MOVING_ATTRIBUTE,
  STILL_PAGE_ATTRIBUTE,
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

