import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
// React Native for Web's record of the pictures it has loaded, which its Image looks in before it draws one.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import {
  controlName,
  homeStillFilled,
  homeStillShown,
  onStillRemoved,
  removeStill,
  STILL_CONTROLS,
  STILL_IDS,
  takeEarlyAnswer,
  takeStillInput,
} from '@/app/start/prerenderedPage';

import type { PageStillAdapter } from './types';

export type * from './types';

/** How long the home screen waits at most, once drawn, for its recent files before the page's drawing gives way. */
export const HOME_STILL_WAIT_MS = 2000;

/** The app's own controls, in the same order as the drawing's. */
const appControls = () => [...(document.getElementById('root')?.querySelectorAll<HTMLElement>(STILL_CONTROLS) ?? [])];

/** A press as the person made it: the return key in a field, a click on anything else. */
function press(control: HTMLElement) {
  if (control instanceof HTMLInputElement) {
    control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  } else {
    control.click();
  }
}

/**
 * Takes the home drawing away and presses on the screen the control last pressed on it: the same
 * one, found by its place and its name, so that a press on a file the screen does not show yet
 * goes nowhere rather than to another control.
 */
function handOverHome(): ReturnType<typeof setTimeout> | undefined {
  const input = takeStillInput();
  removeStill();
  const { pressed, pressedName } = input ?? {};
  if (pressed === undefined) return undefined;
  // Once the screen has drawn what it holds now.
  return setTimeout(() => {
    const control = appControls()[pressed];
    if (control && controlName(control) === pressedName) press(control);
  }, 0);
}

/**
 * The pictures of the page's drawing of the home screen, as the app's screen beneath it finds them:
 * loaded already, so that it draws them at once rather than showing them missing as it takes over.
 */
function adoptStillPictures() {
  for (const picture of document.querySelectorAll<HTMLImageElement>(`#${STILL_IDS.home} img`)) {
    const uri = picture.getAttribute('src');
    if (!uri) continue;
    if (picture.complete && picture.naturalWidth > 0) ImageUriCache.add(uri);
    else picture.addEventListener('load', () => ImageUriCache.add(uri), { once: true });
  }
}

if (typeof document !== 'undefined') adoptStillPictures();

export const pageStill = {
  remove: removeStill,
  useTakeOverFromStill: (apply) => {
    const latest = useRef(apply);
    useLayoutEffect(() => {
      latest.current = apply;
    });
    // Before the screen is first shown: the drawing is still on top of it until then.
    useLayoutEffect(() => {
      const input = takeStillInput();
      if (!input) return undefined;
      if (input.fields.some((value) => value !== '')) latest.current(input.fields);
      const controls = appControls();
      // Given the focus now, the field then takes the typed text, and its caret goes to the end of it.
      if (input.focused !== undefined) controls.filter((control) => control instanceof HTMLInputElement)[input.focused]?.focus();
      const { pressed } = input;
      if (pressed === undefined) return undefined;
      // Once the screen holds the typed text.
      const timer = setTimeout(() => {
        const control = appControls()[pressed];
        if (control) press(control);
      }, 0);
      return () => clearTimeout(timer);
    }, []);
  },
  useHomeTakeOver: (ready) => {
    const shown = useSyncExternalStore(onStillRemoved, homeStillShown, () => false);
    const [waited, setWaited] = useState(false);
    const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
    useEffect(() => {
      if (!shown) return undefined;
      const timer = setTimeout(() => setWaited(true), HOME_STILL_WAIT_MS);
      return () => clearTimeout(timer);
    }, [shown]);
    // Beneath the drawing the app's screen is neither seen, nor read out, nor reached with the keyboard.
    useLayoutEffect(() => {
      const root = document.getElementById('root');
      if (!shown || !root) return undefined;
      root.setAttribute('aria-hidden', 'true');
      root.inert = true;
      return () => {
        root.removeAttribute('aria-hidden');
        root.inert = false;
      };
    }, [shown]);
    // In the same frame as the screen shows what the drawing showed; a drawing that shows only
    // that the files are loading gives way at once.
    useLayoutEffect(() => {
      if (shown && (ready || waited || !homeStillFilled())) pressTimer.current = handOverHome();
    });
    useEffect(() => () => clearTimeout(pressTimer.current), []);
    return shown;
  },
  takeEarlyAnswer,
} satisfies PageStillAdapter;

export const { useTakeOverFromStill, useHomeTakeOver } = pageStill;
