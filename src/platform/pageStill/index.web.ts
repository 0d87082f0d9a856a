import { useLayoutEffect, useRef } from 'react';

import { removeStill, STILL_CONTROLS, takeStillInput } from '@/app/start/prerenderedPage';

import type { PageStillAdapter } from './types';

export type * from './types';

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
} satisfies PageStillAdapter;

export const { useTakeOverFromStill } = pageStill;
