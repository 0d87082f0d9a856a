/**
 * @jest-environment jsdom
 */
// The browser build's first screen, in a page as the build writes it: the head script's marks on
// the root element, the texts in every language, the drawings of the first screens.
import '@/testing/jsdomImmediates';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, type ScrollViewProps } from 'react-native';

import { de } from '@/localisation/de';
import { extraDe } from '@/localisation/extra/de';
import { deferred } from '@/testing/deferred';

import { FirstScreen } from './FirstScreen';
import { firstScreenTextsOf } from './firstScreenTexts';
import { loadTheApp, type TheApp } from './loadTheApp';
import {
  FIRST_ROUTE_ATTRIBUTE,
  FIRST_SCREEN_TEXTS_ID,
  INTRODUCTION_PARTS,
  STILL_IDS,
  STILL_LANGUAGE_ATTRIBUTE,
  STILL_MOVING_ATTRIBUTE,
  STILL_PAGE_ATTRIBUTE,
} from './prerenderedPage';

// The rest of the app stands in as one text that says where it opened.
jest.mock('./loadTheApp', () => ({ loadTheApp: jest.fn() }));
// The page built by openPage carries texts under `de` only. For any other language readPageTexts
// would return undefined, and neither the introduction nor the failure could be drawn.
jest.mock('@/platform/locale', () => ({ getPreferredLocales: () => ['de-DE'] }));
// What the first screen must start without.
jest.mock('@/service/apiRequestManager', () => {
  // The factory runs when the module is first imported, so an import that creeps into the first
  // screen's own code, even through a helper, fails this suite.
  throw new Error('the first screen loaded the request manager');
});
jest.mock('@/localisation/i18n', () => {
  throw new Error('the first screen loaded the translation engine');
});
jest.mock('@/app/store', () => {
  throw new Error('the first screen loaded the store');
});

const load = jest.mocked(loadTheApp);

function StandInApp({ initialRoute }: { initialRoute?: string }) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text>app opened at {initialRoute}</Text>;
}
/** The start's requests, with what was on the screen when they went out. */
const startRequests = jest.fn((_route: string) => screen.queryByText(/app opened/));
/**
 * The same two names that TheApp.tsx exports: FirstScreen renders the one and calls the other with
 * the route.
 */
const theApp = { TheApp: StandInApp, startRequests } as unknown as TheApp;
const offline = () => Object.assign(new Error('Loading module TheApp failed'), { type: 'error' });

/**
 * Taken from the same catalogues that openPage writes into the page, so a reworded translation
 * does not break the tests.
 */
const German = {
  welcome: de.onboarding.title1,
  failed: de.toastMessages.somethingWentWrong,
  tryAgain: extraDe.tryAgain,
};

/** The page as the build writes it, after its head script chose `route` (or with no head script at all). */
function openPage(route?: 'onboarding' | 'signIn' | 'home') {
  const texts = document.createElement('script');
  texts.type = 'application/json';
  texts.id = FIRST_SCREEN_TEXTS_ID;
  // Made by the function that defines the shape, keyed by language code, which is how
  // readPageTexts looks the texts up.
  texts.textContent = JSON.stringify({ de: firstScreenTextsOf({ ...de, extra: extraDe }) });
  document.body.append(texts);
  for (const id of Object.values(STILL_IDS)) {
    const still = document.createElement('div');
    still.id = id;
    still.innerHTML = `<div data-language="de">${id === STILL_IDS.signIn ? '<input value="">' : ''}</div>`;
    document.body.append(still);
  }
  // Without this mark the page has chosen nothing, and FirstScreen has to ask loadInitialRoute for
  // the route.
  if (route) {
    document.documentElement.setAttribute(FIRST_ROUTE_ATTRIBUTE, route);
    if (route !== 'home') document.documentElement.setAttribute(STILL_LANGUAGE_ATTRIBUTE, 'de');
  }
}

/**
 * Asks whether the drawing is in the document, not whether it can be seen. openPage adds one for
 * each entry of STILL_IDS whatever the route, so false means that the first screen took it out.
 */
const stillShown = (route: keyof typeof STILL_IDS) => document.getElementById(STILL_IDS[route]) !== null;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets the recorded calls but keeps the implementations. startRequests needs its own, since
  // the test of the order reads what it returned.
  jest.clearAllMocks();
  // The test renderer's scroll view never moves: a scroll request arrives as the scroll event a page sends once it has settled.
  jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(function (this: { props: ScrollViewProps }, options?: { x?: number } | number) {
    if (typeof options === 'object' && options.x !== undefined) {
      const { width } = Dimensions.get('window');
      // The pages are one window width each, five in all: a scroll to x = 2 × width arrives as an
      // event that stands on the third page. `this` is the scroll view that was asked to move, so
      // its own onScroll hears of it.
      this.props.onScroll?.({
        nativeEvent: { contentOffset: { x: options.x, y: 0 }, contentSize: { width: width * 5, height: 600 }, layoutMeasurement: { width, height: 600 }, zoomScale: 1 },
      } as never);
    }
  });
  // Set again for each test, because clearing leaves implementations in place: a fetch that one
  // test made fail or hang would otherwise do the same in the next.
  load.mockResolvedValue(theApp);
  document.body.innerHTML = '';
  // The root element is shared by all tests here. A route mark left on it would decide the next
  // start, even in the tests that open a page without a head script.
  for (const name of [...document.documentElement.getAttributeNames()]) document.documentElement.removeAttribute(name);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the browser build’s first screen', () => {
  it.each(['signIn', 'home'] as const)('opens the app at the screen the page chose (%s), its requests sent before it is drawn', async (route) => {
    openPage(route);
    render(<FirstScreen />);
    expect(await screen.findByText(`app opened at ${route}`)).toBeOnTheScreen();
    expect(startRequests.mock.calls).toEqual([[route]]);
    // The recorded result is what queryByText found at the moment of the call; null means that the
    // app was not on the screen yet.
    expect(startRequests.mock.results[0].value).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('draws nothing of its own while the app is on its way to a returning user', async () => {
    const arriving = deferred<TheApp>();
    // The fetch stays open until the test resolves it, so that the time in between can be looked
    // at.
    load.mockReturnValue(arriving.promise);
    openPage('home');
    render(<FirstScreen />);
    await act(async () => undefined);
    // The route is known, but there is neither an app nor a failure, so FirstScreen returns null.
    expect(screen.toJSON()).toBeNull();
    await act(async () => arriving.resolve(theApp));
    expect(screen.getByText('app opened at home')).toBeOnTheScreen();
  });

  it('shows a new user the introduction in the device’s language, in place of the page’s drawing of it', async () => {
    openPage('onboarding');
    expect(stillShown('onboarding')).toBe(true);
    render(<FirstScreen />);
    expect(await screen.findByRole('header', { name: German.welcome })).toBeOnTheScreen();
    expect(screen.getByText('1 von 5')).toBeOnTheScreen();
    expect(stillShown('onboarding')).toBe(false);
    expect(screen.queryByText(/app opened/)).toBeNull();
    // Once it is up, the rest of the app is fetched and sends the start's requests.
    expect(load).toHaveBeenCalled();
    // Introduction sends these itself after its own fetch: appRoute is still undefined, so
    // useTheApp has not been asked for the app.
    expect(startRequests.mock.calls).toEqual([['onboarding']]);
  });

  // The pager is given no texts for its buttons, so they are found by English names on a German
  // page too.
  it.each(['Skip', 'Done'])('after the introduction (%s) stores the flag and opens the app at sign-in', async (button) => {
    openPage('onboarding');
    render(<FirstScreen />);
    await screen.findByRole('header', { name: German.welcome });
    // Four presses lead from page 1 to page 5, where Done is looked for.
    if (button === 'Done') for (let page = 1; page < 5; page += 1) fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(await screen.findByText('app opened at signIn')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('onboardingShown')).toBe('true');
    // Two entries for one start: the first from Introduction while it is up, the second through
    // useTheApp once appRoute has become 'signIn'.
    expect(startRequests.mock.calls).toEqual([['onboarding'], ['signIn']]);
  });

  it('stays on the introduction when the flag cannot be stored, and a second press tries again', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first write fails, so the second press meets a working storage.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    openPage('onboarding');
    render(<FirstScreen />);
    await screen.findByRole('header', { name: German.welcome });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Skip' })));
    // Going on without the flag would bring the introduction back at the next start, since
    // firstRoute looks at the flag before the user.
    expect(screen.queryByText(/app opened/)).toBeNull();
    expect(logged).toHaveBeenCalledWith('Failed to store that the introduction was shown', expect.any(Error));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Skip' })));
    expect(await screen.findByText('app opened at signIn')).toBeOnTheScreen();
  });

  // The last row holds the order of the rule: a stored user alone does not lead home while the
  // flag is absent.
  it.each([
    ['a fresh storage', {}, 'introduction'],
    ['the introduction seen', { onboardingShown: 'true' }, 'app opened at signIn'],
    ['a stored user', { onboardingShown: 'true', uid: 'u-1' }, 'app opened at home'],
    ['a stored user who has not seen the introduction', { uid: 'u-1' }, 'introduction'],
  ])('decides from the storage on a page without a head script: %s', async (_, stored, expected) => {
    // Has to be stored before the render, because FirstScreen asks for the route in an effect as
    // soon as it is mounted.
    await AsyncStorage.multiSet(Object.entries(stored));
    openPage();
    render(<FirstScreen />);
    if (expected === 'introduction') expect(await screen.findByRole('header', { name: German.welcome })).toBeOnTheScreen();
    else expect(await screen.findByText(expected)).toBeOnTheScreen();
  });

  it('opens sign-in, with one log line, when the storage cannot be read', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage broken'));
    openPage();
    render(<FirstScreen />);
    expect(await screen.findByText('app opened at signIn')).toBeOnTheScreen();
    // Counts this line only, so other errors logged during the same start do not matter.
    expect(logged.mock.calls.filter(([line]) => line === 'Failed to load user ID from storage')).toHaveLength(1);
  });
});

describe('taking over from the page’s drawing of the introduction, which turns its pages before the app is there', () => {
  /** The drawing as its page's script leaves it: on `page` (0 to 4), still turning or not. */
  function drawingOn(page: number, moving: boolean) {
    openPage('onboarding');
    const still = document.getElementById(STILL_IDS.onboarding)!;
    still.innerHTML = `<div data-language="de"><div data-testid="${INTRODUCTION_PARTS.list}"></div></div>`;
    // As wide as the window, which the page lays out and this one does not.
    const list = still.querySelector(`[data-testid="${INTRODUCTION_PARTS.list}"]`)!;
    // Own properties hide the inherited getters, which give 0 in jsdom because it does no layout.
    Object.defineProperties(list, { clientWidth: { value: Dimensions.get('window').width }, clientHeight: { value: 600 } });
    // The attribute counts from 0 and the position text from 1: page 2 is announced as "3 von 5".
    still.setAttribute(STILL_PAGE_ATTRIBUTE, String(page));
    still.toggleAttribute(STILL_MOVING_ATTRIBUTE, moving);
    return still;
  }

  it('waits while it moves, then carries on from the page the person reached', async () => {
    const still = drawingOn(2, true);
    render(<FirstScreen />);
    await act(async () => undefined);
    // While the drawing moves, takeOver stays undefined and FirstScreen returns null, so a page
    // turn is not cut off halfway.
    expect(screen.toJSON()).toBeNull();
    expect(stillShown('onboarding')).toBe(true);

    // Nothing renders the component again by hand: the observer in subscribeToStill reports the
    // attribute, the snapshot string differs, and the new render finds the drawing at rest. The
    // async act leaves room for the observer, which reports in a microtask.
    await act(async () => still.removeAttribute(STILL_MOVING_ATTRIBUTE));
    expect(await screen.findByText('3 von 5')).toBeOnTheScreen();
    expect(stillShown('onboarding')).toBe(false);
    // And goes on from there.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('4 von 5')).toBeOnTheScreen();
  });

  it('opens the app at sign-in when the drawing’s Skip or Done has led there', async () => {
    const still = drawingOn(1, true);
    render(<FirstScreen />);
    await act(async () => undefined);
    // What the drawing's script does once the flag is stored.
    await act(async () => {
      // The observer reports after both changes are made. By then the page's choice reads 'signIn'
      // while takeOver is still undefined, which makes finishedOnPage true and opens the app
      // without the introduction.
      document.documentElement.setAttribute(FIRST_ROUTE_ATTRIBUTE, 'signIn');
      still.replaceChildren();
    });
    expect(await screen.findByText('app opened at signIn')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
    // There is no 'onboarding' entry, as Introduction was never mounted and so never fetched the
    // app itself.
    expect(startRequests.mock.calls).toEqual([['signIn']]);
  });
});

describe('when the rest of the app cannot be fetched', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

  it('says so in the person’s language in place of the page’s drawing, and opens the app when “Try again” works', async () => {
    // Only the first fetch fails; the next one gets the app that beforeEach has set.
    load.mockRejectedValueOnce(offline());
    openPage('signIn');
    render(<FirstScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(German.failed);
    // The drawing goes in the layout effect that runs once `failure` holds, so it does not stand
    // beside the alert.
    expect(stillShown('signIn')).toBe(false);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: German.tryAgain })));
    expect(await screen.findByText('app opened at signIn')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith('Failed to load the app', expect.any(Error));
  });

  it('after the introduction’s Done, says so instead of doing nothing, and opens sign-in once it works', async () => {
    // The first failure meets the fetch that Introduction starts in the background, which swallows
    // it. The second meets the fetch made when sign-in is due, and only that one is shown.
    load.mockRejectedValueOnce(offline()).mockRejectedValueOnce(offline());
    openPage('onboarding');
    render(<FirstScreen />);
    await screen.findByRole('header', { name: German.welcome });
    for (let page = 1; page < 5; page += 1) fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(await screen.findByRole('alert')).toHaveTextContent(German.failed);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: German.tryAgain })));
    expect(await screen.findByText('app opened at signIn')).toBeOnTheScreen();
  });

  it('tries again by itself after 1, 2, 4 and 8 seconds, and whenever the line comes back', async () => {
    // Switched on before the render, so that the waits between the tries are set on the fake
    // clock.
    jest.useFakeTimers();
    try {
      load.mockRejectedValue(offline());
      openPage('home');
      render(<FirstScreen />);
      await act(async () => undefined);
      // getByRole on purpose: a findBy query moves fake timers forward while it waits, which would
      // use up part of the first second.
      expect(screen.getByRole('alert')).toHaveTextContent(German.failed);
      const tries = () => load.mock.calls.length;
      expect(tries()).toBe(1);

      // The waits are the app’s behaviour, not settings: they are written here, not read from the code.
      for (const [wait, expected] of [[999, 1], [1, 2], [1999, 2], [1, 3], [4000, 4], [8000, 5], [60_000, 5]] as const) {
        // Each pair is a further wait and the tries made by then. 999 + 1 ms brings the second
        // try, 1999 + 1 ms the third, then 4 and 8 seconds the fourth and fifth. The last minute
        // adds none, so the tries by timer have ended.
        await act(async () => jest.advanceTimersByTime(wait));
        expect(tries()).toBe(expected);
      }

      load.mockResolvedValue(theApp);
      // No timed try is left, so the sixth fetch can only come from this event.
      await act(async () => window.dispatchEvent(new Event('online')));
      expect(tries()).toBe(6);
      expect(screen.getByText('app opened at home')).toBeOnTheScreen();
    } finally {
      // In a page the testing library's clean-up waits on a timer: a real one.
      jest.useRealTimers();
    }
  });
});
