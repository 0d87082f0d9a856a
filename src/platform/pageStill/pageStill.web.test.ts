/**
 * @jest-environment jsdom
 */
// The app's sign-in and home screens taking over from the page's drawings of them: the drawing and
// the screen stand in as the few controls they share, in the same order.
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import {
  FIRST_ROUTE_ATTRIBUTE,
  HOME_FILLED_ATTRIBUTE,
  notePressesOnStill,
  PRESSED_ATTRIBUTE,
  STILL_IDS,
  STILL_LANGUAGE_ATTRIBUTE,
} from '@/app/start/prerenderedPage';

// A page's start, once per test: the hand-over happens once in a page's life.
let pageStill: typeof import('./index.web').pageStill;
let useTakeOverFromStill: typeof import('./index.web').useTakeOverFromStill;
// What was done on the drawing is handed over once per loaded module, so each test needs a fresh
// copy; otherwise the first test would use up the hand-over for the rest. React must stay shared,
// because hooks from a second copy would not work under the renderer.
beforeEach(() => {
  jest.isolateModules(() => {
    // The page's modules anew, with the one React that draws the screens.
    jest.doMock('react', () => React);
    ({ pageStill, useTakeOverFromStill } = jest.requireActual<typeof import('./index.web')>('./index.web'));
  });
});

/**
 * Position matters here: 0 is the theme button, 1 the email field, 2 the password field and 3
 * Login. The pressed attribute in the tests below holds one of these numbers.
 */
const CONTROLS = '<div role="button">☀</div><input type="email"><input type="password"><div role="button">Login</div>';

function pageWithDrawing() {
  // As the head script marks a page that opens at sign-in.
  document.documentElement.setAttribute(FIRST_ROUTE_ATTRIBUTE, 'signIn');
  document.documentElement.setAttribute(STILL_LANGUAGE_ATTRIBUTE, 'en');
  // The drawing lies beside the root, not in it, so the hook's search for the app's own controls
  // under the root never finds the drawing's.
  document.body.innerHTML = `<div id="${STILL_IDS.signIn}"><div data-language="en">${CONTROLS}</div></div><div id="root"></div>`;
  const still = document.getElementById(STILL_IDS.signIn)!;
  const [email, password] = still.querySelectorAll('input');
  return { still, email, password, login: still.querySelectorAll<HTMLElement>('[role="button"]')[1] };
}

/** The app's screen, drawn under the drawing; its Login button reports its presses. */
function appScreen() {
  const root = document.getElementById('root')!;
  // The same markup as the drawing, so a position noted there names the same control here.
  root.innerHTML = `<div>${CONTROLS}</div>`;
  const [email, password] = root.querySelectorAll('input');
  const login = root.querySelectorAll<HTMLElement>('[role="button"]')[1];
  const pressed = jest.fn();
  login.addEventListener('click', pressed);
  const submitted = jest.fn();
  // A press on a field is handed over as an Enter keydown rather than a click, so submitting is
  // seen here and not through the Login button.
  password.addEventListener('keydown', (event) => event.key === 'Enter' && submitted());
  return { email, password, pressed, submitted };
}

/**
 * Timers of equal delay run in order, so when this is called after the hook has rendered, the
 * hook's own zero-delay press has already happened once it resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sign-in screen taking over from the page’s drawing', () => {
  it('carries on with what was typed, in the field that had the focus, and presses what was pressed', async () => {
    const drawing = pageWithDrawing();
    drawing.email.value = 'ada@example.test';
    drawing.password.value = 'correct-horse';
    drawing.password.focus();
    drawing.still.setAttribute(PRESSED_ATTRIBUTE, '3');
    const app = appScreen();
    const apply = jest.fn();

    // The hook reads the drawing in a layout effect as it mounts, before the drawing is removed on
    // the next line.
    renderHook(() => useTakeOverFromStill(apply));
    pageStill.remove();
    expect(apply).toHaveBeenCalledWith(['ada@example.test', 'correct-horse']);
    expect(document.activeElement).toBe(app.password);
    expect(document.getElementById(STILL_IDS.signIn)).toBeNull();
    // The press is put off to a timer, so that the typed text is in the screen's state before
    // Login acts on it.
    expect(app.pressed).not.toHaveBeenCalled();
    await nextTask();
    expect(app.pressed).toHaveBeenCalledTimes(1);
  });

  it('signs in when the return key was pressed in a field of the drawing', async () => {
    const drawing = pageWithDrawing();
    drawing.password.value = 'correct-horse';
    // Position 2 is the password field, so the hand-over sends Enter to it and leaves Login
    // unclicked.
    drawing.still.setAttribute(PRESSED_ATTRIBUTE, '2');
    const app = appScreen();
    renderHook(() => useTakeOverFromStill(jest.fn()));
    await nextTask();
    expect(app.submitted).toHaveBeenCalledTimes(1);
    expect(app.pressed).not.toHaveBeenCalled();
  });

  it('keeps what was typed when the drawing had to go first (the app could not be fetched at once)', () => {
    const drawing = pageWithDrawing();
    drawing.email.value = 'ada@';
    // Removed before any hook has mounted: what was typed must outlive the drawing's elements
    // until the sign-in screen asks for it.
    pageStill.remove();
    appScreen();
    const apply = jest.fn();
    renderHook(() => useTakeOverFromStill(apply));
    // One value for each field in order, empty ones included; a single filled field is enough for
    // `apply` to be called.
    expect(apply).toHaveBeenCalledWith(['ada@', '']);
  });

  it('hands over once: a sign-in screen shown later (after a sign-out, say) starts empty', () => {
    const drawing = pageWithDrawing();
    drawing.email.value = 'ada@example.test';
    drawing.still.setAttribute(PRESSED_ATTRIBUTE, '3');
    appScreen();
    const first = jest.fn();
    // Unmounting also clears the timer that would have pressed Login, as the effect's cleanup
    // does.
    renderHook(() => useTakeOverFromStill(first)).unmount();
    pageStill.remove();
    expect(first).toHaveBeenCalledTimes(1);

    const later = jest.fn();
    // A new hook over the same loaded module, so what keeps it empty is the module's memory of the
    // hand-over and not the state of a component.
    renderHook(() => useTakeOverFromStill(later));
    expect(later).not.toHaveBeenCalled();
  });

  it('changes nothing when nothing was done on the drawing', async () => {
    pageWithDrawing();
    const app = appScreen();
    const apply = jest.fn();
    renderHook(() => useTakeOverFromStill(apply));
    await nextTask();
    // Both fields are empty strings, which counts as nothing typed, so the screen's own state is
    // not overwritten.
    expect(apply).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(document.body);
    expect(app.pressed).not.toHaveBeenCalled();
  });
});

/**
 * Files sit between "Audio" and the upload button, so they shift its position: with two files it
 * is at 4, with none at 2. That is why the hand-over compares the name as well as the place.
 */
const HOME_CONTROLS = (files: string[]) =>
  ['Open profile', 'Audio', ...files, 'Upload a file'].map((name) => `<div role="button" aria-label="${name}"></div>`).join('');

/** A signed-in person's page: the drawing of home, with its recent files (`filled`) or still loading. */
function pageWithHome({ filled, files = ['card.png', 'song.mp3'] }: { filled: boolean; files?: string[] }) {
  document.documentElement.setAttribute(FIRST_ROUTE_ATTRIBUTE, 'home');
  document.documentElement.setAttribute(STILL_LANGUAGE_ATTRIBUTE, 'en');
  // Without `filled` no files are drawn, whatever `files` holds.
  document.body.innerHTML = `<div id="${STILL_IDS.home}"${filled ? ` ${HOME_FILLED_ATTRIBUTE}` : ''}><div data-language="en">${HOME_CONTROLS(
    filled ? files : [],
  )}</div></div><div id="root"></div>`;
  return document.getElementById(STILL_IDS.home)!;
}

/** The app's home screen beneath it, with `files` drawn; each control reports its presses by name. */
function appHome(files: string[]) {
  const root = document.getElementById('root')!;
  // Only the contents are replaced. The root element stays, and with it the aria-hidden and inert
  // set by the hook, so a second call acts as a later render of the same screen.
  root.innerHTML = `<div>${HOME_CONTROLS(files)}</div>`;
  const pressed: string[] = [];
  for (const control of root.querySelectorAll('[role="button"]')) {
    control.addEventListener('click', () => pressed.push(control.getAttribute('aria-label')!));
  }
  return { root, pressed };
}

const homeShown = () => document.getElementById(STILL_IDS.home) !== null;

describe('the home screen taking over from the page’s drawing', () => {
  beforeEach(() => {
    // The document outlives each test and reloading the modules does not reset it, so marks left
    // by the sign-in tests are taken off here. The names come as a separate array, which makes
    // removing them during the loop harmless.
    for (const name of document.documentElement.getAttributeNames()) document.documentElement.removeAttribute(name);
  });

  it('hides the screen beneath the drawing, and takes its place once its own recent files are drawn, pressing what was pressed', async () => {
    const still = pageWithHome({ filled: true });
    // Must run before the click it is to note. It comes from the import at the top and not from
    // the freshly loaded module, so the two have the document in common but no module variables.
    notePressesOnStill();
    still.querySelector<HTMLElement>('[aria-label="song.mp3"]')!.click();
    const app = appHome([]);
    const hook = renderHook(({ ready }: { ready: boolean }) => pageStill.useHomeTakeOver(ready), { initialProps: { ready: false } });
    expect(hook.result.current).toBe(true);
    expect(homeShown()).toBe(true);
    expect(app.root.getAttribute('aria-hidden')).toBe('true');
    expect(app.root.inert).toBe(true);

    const drawn = appHome(['card.png', 'song.mp3']);
    // The layout effect runs after every render: now that `ready` is true it removes the drawing,
    // `shown` turns false, and the cleanup makes the root reachable again.
    hook.rerender({ ready: true });
    expect(homeShown()).toBe(false);
    expect(hook.result.current).toBe(false);
    expect(drawn.root.hasAttribute('aria-hidden')).toBe(false);
    expect(drawn.root.inert).toBe(false);
    await act(nextTask);
    // Position 3 was noted on the drawing, and in the redrawn screen it holds the same name, so
    // the press goes through.
    expect(drawn.pressed).toEqual(['song.mp3']);
  });

  it('gives way at once to the screen when the drawing shows no more than that the files are loading', () => {
    pageWithHome({ filled: false });
    appHome([]);
    const hook = renderHook(() => pageStill.useHomeTakeOver(false));
    expect(homeShown()).toBe(false);
    expect(hook.result.current).toBe(false);
  });

  it('gives way after two seconds when the screen’s files are late, and then presses no other control in the file’s place', async () => {
    // Set before the hook mounts, so that its two-second wait is started on the fake clock.
    jest.useFakeTimers();
    try {
      const still = pageWithHome({ filled: true, files: ['card.png'] });
      notePressesOnStill();
      still.querySelector<HTMLElement>('[aria-label="card.png"]')!.click();
      // Still loading: where the drawing has its file, the screen has its upload button.
      const app = appHome([]);
      renderHook(() => pageStill.useHomeTakeOver(false));
      act(() => jest.advanceTimersByTime(1_999));
      expect(homeShown()).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(homeShown()).toBe(false);
      // Runs the zero-delay press left by the hand-over; without this the empty list would prove
      // nothing. Position 2 was "card.png" on the drawing and is "Upload a file" here, so the
      // names differ and nothing is pressed.
      act(() => jest.runOnlyPendingTimers());
      expect(app.pressed).toEqual([]);
    } finally {
      // Put back even when an expectation fails, or later tests that wait for a real timer would
      // hang.
      jest.useRealTimers();
    }
  });

  it('changes nothing on a page without a drawing of home', () => {
    document.body.innerHTML = '<div id="root"></div>';
    // Even with `ready` true, the hook does nothing when there is no drawing to remove.
    const hook = renderHook(() => pageStill.useHomeTakeOver(true));
    expect(hook.result.current).toBe(false);
    expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(false);
  });
});
