/**
 * @jest-environment jsdom
 */
// What the page shows before the app's scripts run, from the marks the head script leaves.
import { LANGUAGE_CODES } from '@/localisation/deviceLanguage';

import { FIRST_ROUTE_ATTRIBUTE, readPageChoice, STILL_IDS, STILL_LANGUAGE_ATTRIBUTE, stillCss, THEME_ATTRIBUTE } from './prerenderedPage';

const root = document.documentElement;

function page(marks: Record<string, string>) {
  // The cases share one document, so marks left by the last one would otherwise choose a drawing
  // or a theme in the next.
  for (const name of root.getAttributeNames()) root.removeAttribute(name);
  for (const [name, value] of Object.entries(marks)) root.setAttribute(name, value);
  // The real style sheet goes in, so that getComputedStyle answers with the display its rules
  // give.
  document.head.innerHTML = `<style>${stillCss({ codes: LANGUAGE_CODES, background: { light: '#fff', dark: '#000' }, maxWidth: 560 })}</style>`;
  // Each route's element holds a drawing in every language, so a rule that matches too much shows
  // up as an extra entry in the list.
  document.body.innerHTML = Object.values(STILL_IDS)
    .map((id) => `<div id="${id}">${LANGUAGE_CODES.map((code) => `<div data-language="${code}"></div>`).join('')}</div>`)
    .join('');
}

/** The drawings that show: route and language. */
const shown = () =>
  Object.entries(STILL_IDS).flatMap(([route, id]) =>
    getComputedStyle(document.getElementById(id)!).display === 'none'
      ? []
      : [...document.querySelectorAll(`#${id} > [data-language]`)]
          .filter((drawing) => getComputedStyle(drawing).display !== 'none')
          .map((drawing) => `${route} ${drawing.getAttribute('data-language')}`),
  );

describe('the page’s drawings of the first screen', () => {
  // A drawing needs both marks: with home but no language, the rule that shows the route's element
  // asks for the language attribute too and does not match, so the list is empty.
  it.each([
    [{ [FIRST_ROUTE_ATTRIBUTE]: 'onboarding', [STILL_LANGUAGE_ATTRIBUTE]: 'de' }, ['onboarding de']],
    [{ [FIRST_ROUTE_ATTRIBUTE]: 'signIn', [STILL_LANGUAGE_ATTRIBUTE]: 'he' }, ['signIn he']],
    [{ [FIRST_ROUTE_ATTRIBUTE]: 'home' }, []],
    // A page without a head script (a development server's) shows none.
    [{}, []],
  ])('with the marks %j show %j', (marks, expected) => {
    page(marks);
    expect(shown()).toEqual(expected);
  });
});

describe('the page’s choice as the first screen reads it', () => {
  // A route outside the known three, such as profile, gives undefined just as a missing one does,
  // while a missing theme still leaves a choice.
  it.each([
    [{ [FIRST_ROUTE_ATTRIBUTE]: 'home', [THEME_ATTRIBUTE]: 'dark' }, { route: 'home', theme: 'dark' }],
    [{ [FIRST_ROUTE_ATTRIBUTE]: 'signIn' }, { route: 'signIn', theme: undefined }],
    [{ [FIRST_ROUTE_ATTRIBUTE]: 'profile' }, undefined],
    [{}, undefined],
  ])('%j → %j', (marks, expected) => {
    page(marks);
    expect(readPageChoice()).toEqual(expected);
  });
});
