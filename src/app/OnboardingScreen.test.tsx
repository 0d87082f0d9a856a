/*
 * Drives the introduction as a user would and checks what it draws, when a page counts as current
 * and how it is left, along with the brightness and page-offset arithmetic. Movement comes from
 * two sides: tests send scroll events to the list labelled "Introduction", and the mocked
 * `scrollTo` turns the pager's own requests into the same events. Tests that need a move to stay
 * unfinished swap in a mock that does nothing. Timers are faked, so a fade advances when a test
 * moves the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StatusBar, type ScrollViewProps } from 'react-native';

import { en } from '@/localisation/en';
import { fakeNavigation } from '@/testing/fakeNavigation';
import { renderWithApp } from '@/testing/renderWithApp';

import type { ScreenProps } from './navigation/routes';
import { OnboardingScreen } from './OnboardingScreen';
import { brightness, isLightBackground } from './onboarding/brightness';
import { BACKGROUND_FADE_MS, DONE_FADE_DELAY_MS, DONE_FADE_MS } from './onboarding/OnboardingPager';
import { pageAtOffset } from './onboarding/pageAtOffset';
import { PAGER_COLORS } from './theme/colors';

/**
 * Offsets are written as multiples of this: the third page, index 2, rests at `2 * width`.
 */
const width = Dimensions.get('window').width;

/**
 * The content is five pages wide, so resting offsets run from 0 to `4 * width`. The same payload
 * serves scroll and momentum-end events.
 */
const settledAt = (x: number) => ({
  nativeEvent: {
    contentOffset: { x, y: 0 },
    contentSize: { width: width * 5, height: 600 },
    layoutMeasurement: { width, height: 600 },
    zoomScale: 1,
  },
});

/** A swipe that has come to rest at offset `x`. */
function scrollTo(x: number) {
  fireEvent.scroll(screen.getByLabelText('Introduction'), settledAt(x));
}

beforeEach(async () => {
  // Page changes start animations: drive them by the clock rather than letting them run after a test.
  jest.useFakeTimers();
  // A flag stored by one test would otherwise still be there for the next.
  await AsyncStorage.clear();
  // The test renderer's scroll view never moves: let a scroll request arrive as the scroll event a
  // phone sends once the page has settled.
  jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (
    this: { props: ScrollViewProps },
    options?: { x?: number } | number,
  ) {
    // `this` is the scroll view being asked, hence a plain `function` above rather than an arrow.
    // The event arrives before `scrollTo` returns, even for an animated request, so a press on
    // Next has turned the page by the time it ends.
    if (typeof options === 'object' && options.x !== undefined) this.props.onScroll?.(settledAt(options.x) as never);
  });
});

afterEach(() => {
  // Undoes the spies on `scrollTo`, `console.error` and `StatusBar.setBarStyle`, so that no test
  // inherits another's.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Returns the fake navigation so that a test can watch `replace`; the cast lets it be the one prop
 * given.
 */
function renderIntroduction() {
  const navigation = fakeNavigation();
  renderWithApp(<OnboardingScreen {...({ navigation } as unknown as ScreenProps<'onboarding'>)} />);
  return navigation;
}

/**
 * `getByRole` throws unless exactly one button has this name, so each press also checks that the
 * button is there.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('leaving the introduction', () => {
  it.each([
    ['Skip on the first page', 0, 'Skip'],
    ['Skip on page 3', 2, 'Skip'],
    ['Done on the last page', 4, 'Done'],
  ])('%s stores the flag, then replaces the introduction with sign-in', async (_, page, button) => {
    const navigation = renderIntroduction();
    act(() => scrollTo(page * width));
    const stored: string[] = [];
    // Reads the flag at the moment of leaving. Reading it after the press would also pass if the
    // write came second; here `stored` holds 'true' only when the write was finished first.
    navigation.replace.mockImplementation(async () => {
      stored.push(String(await AsyncStorage.getItem('onboardingShown')));
    });

    // The async `act` also waits for the storage write and the navigation after it, which outlast
    // the press itself.
    await act(async () => press(button));

    expect(navigation.replace).toHaveBeenCalledWith('signIn');
    expect(stored).toEqual(['true']);
  });

  it('stays when the flag cannot be stored, and a second press tries again', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigation = renderIntroduction();
    // Refuses one write only; the next goes to the storage mock as usual, which lets the second
    // press succeed.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

    await act(async () => press('Skip'));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();

    // Fails if the first attempt leaves the handler spent, as a plain "run once" guard would.
    await act(async () => press('Skip'));
    expect(navigation.replace).toHaveBeenCalledWith('signIn');
    expect(await AsyncStorage.getItem('onboardingShown')).toBe('true');
  });

  it('hands the status bar back to the system style', async () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    renderIntroduction();
    await act(async () => press('Skip'));
    expect(setBarStyle).toHaveBeenCalledWith('default');
  });
});

describe('turning pages', () => {
  it('Next walks through the five pages, announcing each, until Done replaces Skip and Next', () => {
    renderIntroduction();
    expect(screen.getByText(en.onboarding.title1)).toBeOnTheScreen();
    expect(screen.getByText('1 of 5')).toBeOnTheScreen();

    // The mocked `scrollTo` answers at once, so the new position can be read straight after the
    // press.
    for (const position of [2, 3, 4, 5]) {
      press('Next');
      expect(screen.getByText(`${position} of 5`)).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    // The button is named "Done" for screen readers but draws a tick.
    expect(screen.getByRole('button', { name: 'Done' })).toHaveTextContent('✓');
  });

  it('a further Next while the pages are still moving goes one page further', () => {
    renderIntroduction();
    // From here requests are recorded but not answered, so the test decides how far the pages have
    // moved.
    const requested = jest.mocked(ScrollView.prototype.scrollTo).mockImplementation(() => undefined);
    press('Next');
    // At 0.4 of a page the first is still current, yet the second Next must ask for `2 * width`:
    // it counts from the page being moved to, not the one in view.
    act(() => scrollTo(width * 0.4));
    press('Next');
    expect(requested).toHaveBeenLastCalledWith(expect.objectContaining({ x: 2 * width }));
    // On the way to page 3 the pager passes page 2.
    act(() => scrollTo(width));
    expect(screen.getByText('2 of 5')).toBeOnTheScreen();
    // Passing page 2 must not cancel the move to page 3. Counting from the page in view would ask
    // for `2 * width` again instead of `3 * width`.
    press('Next');
    expect(requested).toHaveBeenLastCalledWith(expect.objectContaining({ x: 3 * width }));
    act(() => scrollTo(3 * width));
    press('Next');
    expect(requested).toHaveBeenLastCalledWith(expect.objectContaining({ x: 4 * width }));
  });

  it('a new width while moving to the next page goes on to that page, and one at rest keeps the page in view', () => {
    renderIntroduction();
    const requested = jest.mocked(ScrollView.prototype.scrollTo).mockImplementation(() => undefined);
    press('Next');
    // The pager's own first measure, or a resized window, comes while the move is under way.
    const narrower = width - 100;
    // The move to index 1 is still open, so it is aimed again at 1 × `narrower` and stays
    // animated.
    fireEvent(screen.getByLabelText('Introduction'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: narrower, height: 600 } } });
    expect(requested).toHaveBeenLastCalledWith({ x: narrower, animated: true });

    act(() => scrollTo(narrower));
    // Now the pager rests at `narrower`. At the wider size index 1 starts 100 further on, so the
    // offset is corrected without animation.
    fireEvent(screen.getByLabelText('Introduction'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
    expect(requested).toHaveBeenLastCalledWith({ x: width, animated: false });
  });

  it('counts a page as current only once it fills the pager', () => {
    renderIntroduction();
    // Rounding to the nearest page would already give page 2 here.
    act(() => scrollTo(width * 0.6));
    expect(screen.getByText('1 of 5')).toBeOnTheScreen();
    act(() => scrollTo(width));
    expect(screen.getByText('2 of 5')).toBeOnTheScreen();
  });

  it('takes the page where a swipe came to rest, should its last scroll event fall short', () => {
    renderIntroduction();
    // Neither 1.9 nor 1.99 pages quite reaches index 2. The scroll event therefore changes
    // nothing, while the end of the momentum settles on the nearest page, index 2, shown as "3 of
    // 5".
    act(() => scrollTo(width * 1.9));
    expect(screen.getByText('1 of 5')).toBeOnTheScreen();
    act(() => fireEvent(screen.getByLabelText('Introduction'), 'momentumScrollEnd', settledAt(width * 1.99)));
    expect(screen.getByText('3 of 5')).toBeOnTheScreen();
  });

  it('shows each page with its picture, headline and text', () => {
    renderIntroduction();
    // All five pages are in the tree at once, so none has to be scrolled to first.
    for (const n of [1, 2, 3, 4, 5] as const) {
      expect(screen.getByRole('header', { name: en.onboarding[`title${n}`] })).toBeOnTheScreen();
      expect(screen.getByText(en.onboarding[`subtitle${n}`])).toBeOnTheScreen();
      expect(screen.getByRole('image', { name: en.onboarding[`title${n}`] })).toBeOnTheScreen();
    }
  });

  it('draws light text on the mauve third page and dark text on the others', () => {
    renderIntroduction();
    expect(screen.getByText(en.onboarding.title3)).toHaveStyle({ color: PAGER_COLORS.LIGHT_CONTENT });
    for (const n of [1, 2, 4, 5] as const) {
      expect(screen.getByText(en.onboarding[`title${n}`])).toHaveStyle({ color: PAGER_COLORS.DARK_CONTENT });
    }
    // Titles keep their own page's colour, but the one Next button takes the colour of whichever
    // page is current.
    act(() => scrollTo(2 * width));
    expect(within(screen.getByRole('button', { name: 'Next' })).getByText('Next')).toHaveStyle({
      color: PAGER_COLORS.LIGHT_CONTENT,
    });
  });
});

describe('fades', () => {
  // The pages are transparent: the colour is the pager's own, the list's closest drawn ancestor.
  const background = () => {
    let node = screen.getByLabelText('Introduction').parent;
    // A drawn element has a string as its `type`; the components in between do not and are stepped
    // over.
    while (node && typeof node.type !== 'string') node = node.parent;
    return node;
  };

  it('fades the background to the new page over 500 ms', () => {
    renderIntroduction();
    expect(background()).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 1)' });
    act(() => scrollTo(2 * width));
    act(() => jest.advanceTimersByTime(BACKGROUND_FADE_MS / 2));
    expect(background()).not.toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 1)' });
    expect(background()).not.toHaveStyle({ backgroundColor: 'rgba(192, 166, 205, 1)' });
    // The extra 50 ms carries the clock past the last frame of the fade.
    act(() => jest.advanceTimersByTime(BACKGROUND_FADE_MS / 2 + 50));
    expect(background()).toHaveStyle({ backgroundColor: 'rgba(192, 166, 205, 1)' });
  });

  it('fades Done in over 1000 ms after waiting 1000 ms', () => {
    renderIntroduction();
    act(() => scrollTo(4 * width));
    const done = () => screen.getByRole('button', { name: 'Done' });
    // With a delay and a fade of 1000 ms each, the three steps stop at 950 ms (still hidden), 1500
    // ms (half faded in) and 2050 ms (fully shown).
    act(() => jest.advanceTimersByTime(DONE_FADE_DELAY_MS - 50));
    expect(done()).toHaveStyle({ opacity: 0 });
    act(() => jest.advanceTimersByTime(50 + DONE_FADE_MS / 2));
    expect(done()).not.toHaveStyle({ opacity: 0 });
    expect(done()).not.toHaveStyle({ opacity: 1 });
    act(() => jest.advanceTimersByTime(DONE_FADE_MS / 2 + 50));
    expect(done()).toHaveStyle({ opacity: 1 });
  });
});

describe('each page as it becomes current', () => {
  // Four pictures serve five pages: the last page shows the first one again.
  const pictures = [
    require('@/assets/onboarding/onboarding1.png'),
    require('@/assets/onboarding/onboarding2.png'),
    require('@/assets/onboarding/onboarding3.png'),
    require('@/assets/onboarding/onboarding4.png'),
  ];
  // The animated background is read back as rgba strings: 247, 228, 224 is `#f7e4e0` and 192, 166,
  // 205 is `#c0a6cd`, both also used in the brightness cases.
  const WHITE = 'rgba(255, 255, 255, 1)';
  const BLUSH = 'rgba(247, 228, 224, 1)';
  const MAUVE = 'rgba(192, 166, 205, 1)';
  const pages = [
    { background: WHITE, picture: pictures[0], bar: 'dark-content' },
    { background: BLUSH, picture: pictures[1], bar: 'dark-content' },
    { background: MAUVE, picture: pictures[2], bar: 'light-content' },
    { background: BLUSH, picture: pictures[3], bar: 'dark-content' },
    { background: BLUSH, picture: pictures[0], bar: 'dark-content' },
  ];

  const background = () => {
    let node = screen.getByLabelText('Introduction').parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    return node;
  };
  // The status bar drawn last is the one that holds.
  const barStyle = () => screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.barStyle;

  // The pages have fixed colours: the dark theme changes none of this.
  it.each(['light', 'dark'] as const)('in the %s theme shows its own colour and picture, and styles the status bar for it', (theme) => {
    renderWithApp(<OnboardingScreen {...({ navigation: fakeNavigation() } as unknown as ScreenProps<'onboarding'>)} />, { theme });
    // A single render goes through the pages in order, so each step also checks the change from
    // the page before.
    pages.forEach(({ background: color, picture, bar }, index) => {
      act(() => scrollTo(index * width));
      act(() => jest.advanceTimersByTime(BACKGROUND_FADE_MS + 50));
      expect(background()).toHaveStyle({ backgroundColor: color });
      const title = en.onboarding[`title${index + 1}` as `title${1 | 2 | 3 | 4 | 5}`];
      expect(screen.getByRole('image', { name: title }).props.source).toBe(picture);
      expect(barStyle()).toBe(bar);
    });
  });
});

describe('page brightness', () => {
  // The expected values fit weights of 0.299 red, 0.587 green and 0.114 blue: `#c0a6cd` gives 57.4
  // + 97.4 + 23.4 = 178.2. The limit for a light background lies between that and 233.2.
  it.each([
    ['#FFF', 255, true],
    ['#f7e4e0', 233.2, true],
    ['#c0a6cd', 178.2, false],
    ['#000000', 0, false],
  ])('%s has brightness about %p (light: %p)', (color, expected, light) => {
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5.
    expect(brightness(color)).toBeCloseTo(expected, 0);
    expect(isLightBackground(color)).toBe(light);
  });

  it('refuses what is not a hex colour', () => {
    expect(() => brightness('mauve')).toThrow('Not a hex colour');
  });
});

describe('pageAtOffset', () => {
  // A page counts when the offset is within about a pixel of its start: 1601 is 1 away from 1600
  // and gives 4, 1602 is 2 away and gives null. 2400 would be index 6 and is held to the last
  // page, 4.
  it.each([
    [0, 0],
    [400, 1],
    [400.6, 1],
    [399.4, 1],
    [200, null],
    [1601, 4],
    [1602, null],
    [-0.5, 0],
    [2400, 4],
  ])('at offset %p of 400-wide pages the current page is %p', (offset, page) => {
    expect(pageAtOffset(offset, 400, 5)).toBe(page);
  });

  it('knows no page before the pager has a width', () => {
    // 0 / 0 is NaN in JavaScript, so a zero width needs an answer of its own.
    expect(pageAtOffset(0, 0, 5)).toBeNull();
  });
});
