/**
 * @jest-environment jsdom
 */
// The page's drawing of the introduction, worked by the page's own script before the app has
// arrived: what a press means there must be what it means in the app's pager. The drawing stands
// in as the parts the script finds in it, in the structure the build draws; its list moves at
// once when told to scroll, as a page does once its smooth scroll has ended.
import { isLightBackground } from '@/app/onboarding/brightness';
import { INTRODUCTION_BACKGROUNDS } from '@/app/onboarding/pageBackgrounds';
import { contentColor, dotColor } from '@/app/onboarding/pagerColors';

import { workIntroductionStill } from './introductionStill';
import { DONE_SHOWN_ATTRIBUTE, INTRODUCTION_PARTS, POSITIONS_ATTRIBUTE, STILL_IDS, STILL_MOVING_ATTRIBUTE, STILL_PAGE_ATTRIBUTE } from './prerenderedPage';

const WIDTH = 400;
const POSITIONS = [1, 2, 3, 4, 5].map((n) => `${n} of 5`);

function drawIntroduction() {
  const dots = POSITIONS.map(() => '<div aria-hidden="true"></div>').join('');
  document.body.innerHTML = `
    <div id="${STILL_IDS.onboarding}">
      <div data-language="en" ${POSITIONS_ATTRIBUTE}='${JSON.stringify(POSITIONS)}'>
        <div><div>
          <div>
            <div data-testid="${INTRODUCTION_PARTS.list}" tabindex="0" aria-label="Introduction"><div></div></div>
            <div>
              <div><div role="button" tabindex="0" aria-label="Skip"><div>Skip</div></div></div>
              <div aria-live="polite">${dots}<div>${POSITIONS[0]}</div></div>
              <div><div role="button" tabindex="0" aria-label="Next"><div>Next</div></div></div>
            </div>
          </div>
        </div></div>
      </div>
    </div>
    <input aria-label="somewhere to type">`;
  const still = document.getElementById(STILL_IDS.onboarding)!;
  const list = still.querySelector<HTMLElement>(`[data-testid="${INTRODUCTION_PARTS.list}"]`)!;
  Object.defineProperty(list, 'clientWidth', { value: WIDTH });
  const done = document.createElement('div');
  done.setAttribute('role', 'button');
  done.setAttribute('aria-label', 'Done');
  done.textContent = '✓';
  return { still, list, done };
}

type Drawn = ReturnType<typeof drawIntroduction>;

/** The list, moving at once (`settles`) or only when the test scrolls it. */
function moveList({ list }: Drawn, settles: boolean) {
  const scrollTo = jest.fn(({ left }: ScrollToOptions) => {
    if (settles) scrollList(list, left ?? 0);
  });
  list.scrollTo = scrollTo as unknown as HTMLElement['scrollTo'];
  return scrollTo;
}

function scrollList(list: HTMLElement, left: number) {
  list.scrollLeft = left;
  list.dispatchEvent(new Event('scroll'));
}

const button = (name: string) => document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
const press = (name: string) => button(name)!.click();
function key(name: string, target: EventTarget = document.body, options: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...options });
  target.dispatchEvent(event);
  return event;
}

/** A colour as the page computes it, to compare with what the script set. */
function css(color: string) {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

/** What the drawing shows: its page (by the position read out), the colours that follow the page, and the bar's buttons. */
function shown({ still, list }: Drawn) {
  const background = list.parentElement!;
  const bar = list.nextElementSibling!;
  const [dotsRow] = [...bar.querySelectorAll('[aria-live]')];
  const dots = [...dotsRow.children].slice(0, POSITIONS.length) as HTMLElement[];
  return {
    position: dotsRow.lastElementChild?.textContent,
    page: still.getAttribute(STILL_PAGE_ATTRIBUTE),
    background: background.style.backgroundColor,
    text: (button('Next')?.firstElementChild as HTMLElement | null | undefined)?.style.color,
    dots: dots.map((dot) => dot.style.backgroundColor),
    buttons: [...bar.querySelectorAll('[role="button"]')].map((control) => control.getAttribute('aria-label')),
  };
}

/** What the app's pager shows on `page` (0 to 4), by its own rules. */
function asThePager(page: number) {
  const light = isLightBackground(INTRODUCTION_BACKGROUNDS[page]);
  const last = page === POSITIONS.length - 1;
  return {
    position: POSITIONS[page],
    page: String(page),
    background: css(INTRODUCTION_BACKGROUNDS[page]),
    text: last ? undefined : css(contentColor(light)),
    dots: POSITIONS.map((_, index) => css(dotColor(light, index === page))),
    buttons: last ? ['Done'] : ['Skip', 'Next'],
  };
}

let finish: jest.Mock;
beforeEach(() => {
  localStorage.clear();
  finish = jest.fn();
});
afterEach(() => jest.restoreAllMocks());

function work(settles = true) {
  const drawn = drawIntroduction();
  const scrollTo = moveList(drawn, settles);
  workIntroductionStill(drawn.still, drawn.done, finish);
  return { ...drawn, scrollTo };
}

describe('the page’s drawing of the introduction, before the app has arrived', () => {
  it('turns its pages on Next as the app’s pager does: colours, dots and the position read out follow the page', () => {
    const drawn = work();
    expect(shown(drawn)).toEqual(asThePager(0));
    for (let page = 1; page < POSITIONS.length; page += 1) {
      press('Next');
      expect(drawn.scrollTo).toHaveBeenLastCalledWith({ left: page * WIDTH, behavior: 'smooth' });
      expect(shown(drawn)).toEqual(asThePager(page));
    }
  });

  it('shows Skip and Next again on the way back from the last page', () => {
    const drawn = work();
    for (let page = 1; page < POSITIONS.length; page += 1) press('Next');
    expect(shown(drawn).buttons).toEqual(['Done']);
    key('ArrowLeft');
    expect(shown(drawn)).toEqual(asThePager(3));
  });

  it('sends a second press made while it moves one page further, as the app’s pager does', () => {
    const drawn = work(false);
    press('Next');
    press('Next');
    expect(drawn.scrollTo).toHaveBeenLastCalledWith({ left: 2 * WIDTH, behavior: 'smooth' });
    // On its way it passes the second page, which becomes current without stopping it.
    scrollList(drawn.list, WIDTH);
    expect(shown(drawn).position).toBe(POSITIONS[1]);
    press('Next');
    expect(drawn.scrollTo).toHaveBeenLastCalledWith({ left: 3 * WIDTH, behavior: 'smooth' });
    // A page is current only once it is fully in view.
    scrollList(drawn.list, 2.5 * WIDTH);
    expect(shown(drawn).position).toBe(POSITIONS[1]);
  });

  it('follows a swipe: the page that comes fully into view is current', () => {
    const drawn = work(false);
    scrollList(drawn.list, 2 * WIDTH);
    expect(shown(drawn)).toEqual(asThePager(2));
  });

  it('turns on the arrow keys and on Enter or Space on its buttons, and leaves other keys alone', () => {
    const drawn = work();
    expect(key('ArrowRight').defaultPrevented).toBe(true);
    expect(key('ArrowRight').defaultPrevented).toBe(true);
    expect(key('ArrowLeft').defaultPrevented).toBe(true);
    expect(shown(drawn).position).toBe(POSITIONS[1]);
    expect(key('Enter', button('Next')!).defaultPrevented).toBe(true);
    expect(key(' ', button('Next')!).defaultPrevented).toBe(true);
    expect(shown(drawn).position).toBe(POSITIONS[3]);

    const field = document.querySelector('input')!;
    for (const event of [key('ArrowRight', field), key('ArrowRight', document.body, { altKey: true }), key('ArrowDown'), key('Enter')]) {
      expect(event.defaultPrevented).toBe(false);
    }
    expect(shown(drawn).position).toBe(POSITIONS[3]);
  });

  it.each(['Skip', 'Done'])('%s stores that the introduction was seen and goes on', (name) => {
    work();
    if (name === 'Done') for (let page = 1; page < POSITIONS.length; page += 1) press('Next');
    press(name);
    expect(localStorage.getItem('onboardingShown')).toBe('true');
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('stays when the flag cannot be stored, says so in the log, and tries again on the next press', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new Error('storage full');
    });
    const drawn = work();
    press('Skip');
    expect(finish).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('Failed to store that the introduction was shown', expect.any(Error));
    expect(shown(drawn).buttons).toEqual(['Skip', 'Next']);
    press('Skip');
    expect(finish).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('onboardingShown')).toBe('true');
  });

  it('says it moves while a page turns, while the new colour fades and until the last page’s Done has faded in', () => {
    jest.useFakeTimers();
    try {
      const drawn = work(false);
      const moving = () => drawn.still.hasAttribute(STILL_MOVING_ATTRIBUTE);
      expect(moving()).toBe(false);
      press('Next');
      expect(moving()).toBe(true);
      scrollList(drawn.list, WIDTH);
      // The fade is the app's behaviour, not a setting: it is written here, not read from the code.
      jest.advanceTimersByTime(499);
      expect(moving()).toBe(true);
      jest.advanceTimersByTime(1);
      expect(moving()).toBe(false);

      for (let page = 2; page < POSITIONS.length; page += 1) {
        press('Next');
        scrollList(drawn.list, page * WIDTH);
      }
      jest.advanceTimersByTime(1999);
      expect(moving()).toBe(true);
      expect(drawn.still.hasAttribute(DONE_SHOWN_ATTRIBUTE)).toBe(false);
      jest.advanceTimersByTime(1);
      expect(moving()).toBe(false);
      expect(drawn.still.hasAttribute(DONE_SHOWN_ATTRIBUTE)).toBe(true);
    } finally {
      // In a page the testing library's clean-up waits on a timer: a real one.
      jest.useRealTimers();
    }
  });

  it('does nothing once the app’s introduction has taken its place', () => {
    const drawn = work();
    const next = button('Next')!;
    drawn.still.remove();
    next.click();
    expect(key('ArrowRight').defaultPrevented).toBe(false);
    expect(drawn.scrollTo).not.toHaveBeenCalled();
  });
});
