import type { FocusAdapter } from './types';

export type * from './types';

const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusOn(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement)) return false;
  element.focus();
  return document.activeElement === element;
}

export const focus = {
  focusById: (nativeID) => focusOn(document.getElementById(nativeID)),
  // React Native for Web's views are the page's elements themselves.
  focusFirstIn: (view) => view instanceof Element && focusOn(view.querySelector(TAB_STOPS)),
} satisfies FocusAdapter;
