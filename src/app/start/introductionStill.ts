// Works the page's drawing of the introduction, from the moment it is in the page until the app's
// own introduction takes its place, so that a new user can turn its pages before the app has
// arrived. Built into the page with the script that puts the drawing there (stillScript.ts), from
// the rules the app's pager follows (src/app/onboarding/OnboardingPager.tsx): Next, the arrow keys
// and a swipe turn the page, a page is current once it is fully in view, the background fades to
// its colour, text and dots are dark on a light page and light on a dark one, and the last page
// shows Done in place of Skip and Next. Skip and Done do what the app's do: they store the flag
// and go on to sign-in (whose drawing then shows); when the flag cannot be stored, the
// introduction stays. The element's marks say where it stands (prerenderedPage.ts), for the app.
import { arrowStep } from '@/app/onboarding/arrowStep';
import { isLightBackground } from '@/app/onboarding/brightness';
import { pageAtOffset } from '@/app/onboarding/pageAtOffset';
import { INTRODUCTION_BACKGROUNDS } from '@/app/onboarding/pageBackgrounds';
import { contentColor, dotColor } from '@/app/onboarding/pagerColors';
import { arriveAt, type PagerCourse } from '@/app/onboarding/pagerCourse';
import { BACKGROUND_FADE_MS, DONE_FADE_DELAY_MS, DONE_FADE_MS } from '@/app/onboarding/pagerTimings';
import { STORAGE_KEYS } from '@/app/storageKeys';

import {
  DONE_SHOWN_ATTRIBUTE,
  INTRODUCTION_PARTS,
  POSITIONS_ATTRIBUTE,
  STILL_MOVING_ATTRIBUTE,
  STILL_PAGE_ATTRIBUTE,
} from './prerenderedPage';

/** How long after its last scroll event a list counts as still. */
const SCROLL_SETTLE_MS = 120;

/** The bar's controls, by the names the pager gives them (fixed English names, in every language). */
const CONTROL_NAMES = { skip: 'Skip', next: 'Next', done: 'Done' } as const;

type Parts = {
  list: HTMLElement;
  background: HTMLElement;
  skip: HTMLElement;
  next: HTMLElement;
  dots: HTMLElement[];
  position: HTMLElement;
};

function findParts(drawing: Element): Parts | undefined {
  const list = drawing.querySelector<HTMLElement>(`[data-testid="${INTRODUCTION_PARTS.list}"]`);
  const bar = list?.nextElementSibling;
  const control = (name: string) => bar?.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`) ?? undefined;
  const skip = control(CONTROL_NAMES.skip);
  const next = control(CONTROL_NAMES.next);
  const dotsRow = bar?.querySelector('[aria-live]');
  const marks = dotsRow ? [...dotsRow.children].filter((child): child is HTMLElement => child instanceof HTMLElement) : [];
  const position = marks.pop();
  if (!list?.parentElement || !skip || !next || !position || marks.length !== INTRODUCTION_BACKGROUNDS.length) return undefined;
  return { list, background: list.parentElement, skip, next, dots: marks, position };
}

/** The text of a bar button, whose colour follows the page. */
const buttonText = (button: HTMLElement) => (button.firstElementChild instanceof HTMLElement ? button.firstElementChild : button);

/**
 * Works the drawing inside `still` (the introduction's element). `done` is the last page's Done
 * button, put in place of Next there; `finish` goes on to sign-in once the flag is stored.
 */
export function workIntroductionStill(still: HTMLElement, done: HTMLElement, finish: () => void): void {
  const drawing = still.firstElementChild;
  const parts = drawing && findParts(drawing);
  if (!drawing || !parts) return;
  const { list, background, skip, next, dots, position } = parts;
  const skipSide = skip.parentElement;
  const positions = JSON.parse(drawing.getAttribute(POSITIONS_ATTRIBUTE) ?? '[]') as string[];
  const count = INTRODUCTION_BACKGROUNDS.length;
  const last = count - 1;

  let course: PagerCourse = { current: 0, target: 0 };
  let lastScroll = -Infinity;
  let changedAt = -Infinity;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  const live = () => still.isConnected && still.contains(drawing);

  /** Marks whether the drawing is still, and looks again once it may be. */
  const settle = () => {
    clearTimeout(settleTimer);
    const now = performance.now();
    const onPage = pageAtOffset(list.scrollLeft, list.clientWidth, count) === course.current;
    const doneFading = course.current === last ? changedAt + DONE_FADE_DELAY_MS + DONE_FADE_MS : -Infinity;
    const stillAt = Math.max(lastScroll + SCROLL_SETTLE_MS, changedAt + BACKGROUND_FADE_MS, doneFading);
    const moving = course.target !== course.current || !onPage || now < stillAt;
    still.toggleAttribute(STILL_MOVING_ATTRIBUTE, moving);
    still.toggleAttribute(DONE_SHOWN_ATTRIBUTE, course.current === last && now >= doneFading);
    // Scroll events look again while it moves; the waits of a fade end by themselves.
    if (moving && now < stillAt) settleTimer = setTimeout(settle, stillAt - now);
  };

  const show = (page: number) => {
    const light = isLightBackground(INTRODUCTION_BACKGROUNDS[page]);
    const color = contentColor(light);
    background.style.backgroundColor = INTRODUCTION_BACKGROUNDS[page];
    buttonText(skip).style.color = color;
    buttonText(next).style.color = color;
    dots.forEach((dot, index) => {
      dot.style.backgroundColor = dotColor(light, index === page);
    });
    position.textContent = positions[page] ?? '';
    // On the last page Done stands in place of Skip and Next, fading in as it appears.
    const onLast = page === last;
    if (onLast && !done.isConnected) {
      skip.remove();
      next.replaceWith(done);
      done.style.opacity = '0';
      // Laid out once transparent, so that the change to opaque is what its transition animates.
      void getComputedStyle(done).opacity;
      done.style.opacity = '1';
    } else if (!onLast && done.isConnected) {
      done.replaceWith(next);
      skipSide?.append(skip);
    }
    still.setAttribute(STILL_PAGE_ATTRIBUTE, String(page));
  };

  const arrive = (page: number) => {
    if (page === course.current) return;
    course = arriveAt(course, page);
    changedAt = performance.now();
    show(page);
  };

  const aim = (page: number) => {
    if (page < 0 || page >= count) return;
    course = { ...course, target: page };
    list.scrollTo({ left: page * list.clientWidth, behavior: 'smooth' });
    settle();
  };

  const leave = () => {
    try {
      window.localStorage.setItem(STORAGE_KEYS.onboardingShown, 'true');
    } catch (error) {
      // As the app's introduction: it stays, and the next press tries again.
      console.error('Failed to store that the introduction was shown', error);
      return;
    }
    clearTimeout(settleTimer);
    finish();
  };

  const press = (control: Element) => {
    const name = control.getAttribute('aria-label');
    if (name === CONTROL_NAMES.next) aim(course.target + 1);
    else if (name === CONTROL_NAMES.skip || name === CONTROL_NAMES.done) leave();
  };

  const controlOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest('[role="button"]') : null;

  list.addEventListener('scroll', () => {
    lastScroll = performance.now();
    const page = pageAtOffset(list.scrollLeft, list.clientWidth, count);
    if (page !== null) arrive(page);
    settle();
  });
  document.addEventListener('click', (event) => {
    const control = controlOf(event.target);
    if (live() && control && drawing.contains(control)) press(control);
  });
  document.addEventListener('keydown', (event) => {
    if (!live()) return;
    const step = arrowStep(event);
    const control = controlOf(event.target);
    if (step !== undefined) {
      aim(course.target + step);
    } else if ((event.key === 'Enter' || event.key === ' ') && control && drawing.contains(control)) {
      press(control);
    } else {
      return;
    }
    // The list would otherwise nudge itself off the page it snaps to, or the page scroll.
    event.preventDefault();
  });
  show(0);
}
