/**
 * @jest-environment jsdom
 */
// The app's sign-in screen taking over from the page's drawing of it: the drawing and the screen
// stand in as the few controls they share, in the same order.
import { renderHook } from '@testing-library/react-native';
import * as React from 'react';

import { FIRST_ROUTE_ATTRIBUTE, PRESSED_ATTRIBUTE, STILL_IDS, STILL_LANGUAGE_ATTRIBUTE } from '@/app/start/prerenderedPage';

// A page's start, once per test: the hand-over happens once in a page's life.
let pageStill: typeof import('./index.web').pageStill;
let useTakeOverFromStill: typeof import('./index.web').useTakeOverFromStill;
beforeEach(() => {
  jest.isolateModules(() => {
    // The page's modules anew, with the one React that draws the screens.
    jest.doMock('react', () => React);
    ({ pageStill, useTakeOverFromStill } = jest.requireActual<typeof import('./index.web')>('./index.web'));
  });
});

const CONTROLS = '<div role="button">☀</div><input type="email"><input type="password"><div role="button">Login</div>';

function pageWithDrawing() {
  // As the head script marks a page that opens at sign-in.
  document.documentElement.setAttribute(FIRST_ROUTE_ATTRIBUTE, 'signIn');
  document.documentElement.setAttribute(STILL_LANGUAGE_ATTRIBUTE, 'en');
  document.body.innerHTML = `<div id="${STILL_IDS.signIn}"><div data-language="en">${CONTROLS}</div></div><div id="root"></div>`;
  const still = document.getElementById(STILL_IDS.signIn)!;
  const [email, password] = still.querySelectorAll('input');
  return { still, email, password, login: still.querySelectorAll<HTMLElement>('[role="button"]')[1] };
}

/** The app's screen, drawn under the drawing; its Login button reports its presses. */
function appScreen() {
  const root = document.getElementById('root')!;
  root.innerHTML = `<div>${CONTROLS}</div>`;
  const [email, password] = root.querySelectorAll('input');
  const login = root.querySelectorAll<HTMLElement>('[role="button"]')[1];
  const pressed = jest.fn();
  login.addEventListener('click', pressed);
  const submitted = jest.fn();
  password.addEventListener('keydown', (event) => event.key === 'Enter' && submitted());
  return { email, password, pressed, submitted };
}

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

    renderHook(() => useTakeOverFromStill(apply));
    pageStill.remove();
    expect(apply).toHaveBeenCalledWith(['ada@example.test', 'correct-horse']);
    expect(document.activeElement).toBe(app.password);
    expect(document.getElementById(STILL_IDS.signIn)).toBeNull();
    expect(app.pressed).not.toHaveBeenCalled();
    await nextTask();
    expect(app.pressed).toHaveBeenCalledTimes(1);
  });

  it('signs in when the return key was pressed in a field of the drawing', async () => {
    const drawing = pageWithDrawing();
    drawing.password.value = 'correct-horse';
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
    pageStill.remove();
    appScreen();
    const apply = jest.fn();
    renderHook(() => useTakeOverFromStill(apply));
    expect(apply).toHaveBeenCalledWith(['ada@', '']);
  });

  it('hands over once: a sign-in screen shown later (after a sign-out, say) starts empty', () => {
    const drawing = pageWithDrawing();
    drawing.email.value = 'ada@example.test';
    drawing.still.setAttribute(PRESSED_ATTRIBUTE, '3');
    appScreen();
    const first = jest.fn();
    renderHook(() => useTakeOverFromStill(first)).unmount();
    pageStill.remove();
    expect(first).toHaveBeenCalledTimes(1);

    const later = jest.fn();
    renderHook(() => useTakeOverFromStill(later));
    expect(later).not.toHaveBeenCalled();
  });

  it('changes nothing when nothing was done on the drawing', async () => {
    pageWithDrawing();
    const app = appScreen();
    const apply = jest.fn();
    renderHook(() => useTakeOverFromStill(apply));
    await nextTask();
    expect(apply).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(document.body);
    expect(app.pressed).not.toHaveBeenCalled();
  });
});
