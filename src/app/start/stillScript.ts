// Runs in the browser page right after the templates of the sign-in screen's drawing, while the page
// is still being read, and is built into it with the head script (scripts/head-script.ts): for
// someone the head script sends to sign-in, it puts the drawing in their language and theme into
// the page.
import { FIRST_ROUTE_ATTRIBUTE, signInTemplateId, STILL_IDS, STILL_LANGUAGE_ATTRIBUTE, THEME_ATTRIBUTE } from './prerenderedPage';

export function showSignInStill(): void {
  const root = document.documentElement;
  const language = root.getAttribute(STILL_LANGUAGE_ATTRIBUTE);
  if (root.getAttribute(FIRST_ROUTE_ATTRIBUTE) !== 'signIn' || !language) return;
  const stored = root.getAttribute(THEME_ATTRIBUTE);
  const dark = stored ? stored === 'dark' : window.matchMedia('(prefers-color-scheme: dark)').matches;
  const template = document.getElementById(signInTemplateId(language, dark ? 'dark' : 'light'));
  const still = document.getElementById(STILL_IDS.signIn);
  if (!(template instanceof HTMLTemplateElement) || !still) return;
  still.append(template.content.cloneNode(true));
}
