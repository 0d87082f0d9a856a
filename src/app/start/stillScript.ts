// Runs in the browser page right after the templates of the sign-in screen's drawing, while the page
// is still being read, and is built into it with the head script (scripts/head-script.ts): for
// someone the head script sends to sign-in, it puts the drawing in their language and theme into
// the page, and notes a press on it that came before the app, for the app to carry out.
import {
  FIRST_ROUTE_ATTRIBUTE,
  PRESSED_ATTRIBUTE,
  signInTemplateId,
  STILL_CONTROLS,
  STILL_IDS,
  STILL_LANGUAGE_ATTRIBUTE,
  THEME_ATTRIBUTE,
} from './prerenderedPage';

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

  const noteControl = (control: Element | null | undefined) => {
    const index = control ? [...still.querySelectorAll(STILL_CONTROLS)].indexOf(control) : -1;
    if (index !== -1) still.setAttribute(PRESSED_ATTRIBUTE, String(index));
  };
  still.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest(STILL_CONTROLS) : null;
    // A field takes a click itself.
    if (!(control instanceof HTMLInputElement)) noteControl(control);
  });
  // The return key in a field signs in, as the screen's own fields do.
  still.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && event.target instanceof HTMLInputElement) noteControl(event.target);
  });
}
