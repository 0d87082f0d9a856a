/*
 * Runs the first screen with the rest of the app, the page's texts and the device locale mocked,
 * and checks which of the two ways it takes: the introduction or the app. Each case arranges
 * storage and texts before rendering, because the choice is made from them on mount. The mocked
 * app prints the route it was given, so the text on screen tells an opening after the introduction
 * from a direct one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { de } from '@/localisation/de';
import { extraDe } from '@/localisation/extra/de';

import { FirstScreen } from './FirstScreen';
import { introductionTextsOf, readPageTexts } from './introductionTexts';

// The rest of the app stands in as one text that says how it was started.
jest.mock('./loadTheApp', () => {
  // `jest.mock` factories are hoisted above the imports, so React and Text have to be required in
  // here.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const app = {
    TheApp: ({ initialRoute }: { initialRoute?: string }) => createElement(Text, null, `app opened at ${initialRoute ?? 'its own choice'}`),
    requestToken: jest.fn(() => Promise.resolve()),
  };
  // `app` is exported too, so that the tests reach the same `requestToken` mock that the promise
  // delivers.
  return { loadTheApp: () => Promise.resolve(app), app };
});
jest.mock('./introductionTexts', () => ({
  ...jest.requireActual<typeof import('./introductionTexts')>('./introductionTexts'),
  readPageTexts: jest.fn(),
}));
jest.mock('@/platform/locale', () => ({ getPreferredLocales: () => ['de-DE'] }));
// What the first screen must start without.
jest.mock('@/localisation/i18n', () => {
  // Thrown as soon as the module is evaluated, so one import of it anywhere below the first screen
  // fails the suite.
  throw new Error('the first screen loaded the translation engine');
});
jest.mock('@/app/store', () => {
  throw new Error('the first screen loaded the store');
});

const { requestToken } = jest.requireMock<{ app: { requestToken: jest.Mock } }>('./loadTheApp').app;
const germanTexts = introductionTextsOf({ ...de, extra: extraDe });

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // Set again before each test, because one case below makes it return undefined for every
  // language.
  jest.mocked(readPageTexts).mockImplementation((code) => (code === 'de' ? germanTexts : undefined));
});

afterEach(() => jest.restoreAllMocks());

describe('the browser build’s first screen', () => {
  it('shows a new user the introduction in the device’s language, fetches the app and asks for a token', async () => {
    render(<FirstScreen />);
    expect(await screen.findByRole('header', { name: de.onboarding.title1 })).toBeOnTheScreen();
    // The German position template, filled in with 1 and 5.
    expect(screen.getByText('1 von 5')).toBeOnTheScreen();
    expect(screen.getByLabelText(extraDe.introduction)).toBeOnTheScreen();
    // An empty async `act` lets the load promise settle, so that its callback has asked for the
    // token.
    await act(async () => undefined);
    expect(requestToken).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/app opened/)).toBeNull();
  });

  it.each(['Skip', 'Next'])('after the introduction (%s) stores the flag and opens the app at sign-in', async (first) => {
    render(<FirstScreen />);
    await screen.findByRole('header', { name: de.onboarding.title1 });
    // Both cases end with Skip; this one presses Next before it.
    if (first === 'Next') fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('app opened at signIn')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('onboardingShown')).toBe('true');
  });

  it('stays on the introduction when the flag cannot be stored', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects once only, so the second press below can store the flag.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    render(<FirstScreen />);
    await screen.findByRole('header', { name: de.onboarding.title1 });
    // The async `act` waits for the failed write; without it the absence of the app would be
    // checked too early to mean anything.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Skip' })));
    expect(screen.queryByText(/app opened/)).toBeNull();
    expect(logged).toHaveBeenCalledWith('Failed to store that the introduction was shown', expect.any(Error));

    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('app opened at signIn')).toBeOnTheScreen();
  });

  it.each([
    ['has seen the introduction', async () => AsyncStorage.setItem('onboardingShown', 'true')],
    ['has a page without the introduction’s texts', async () => jest.mocked(readPageTexts).mockReturnValue(undefined)],
    [
      'cannot read the storage',
      async () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage broken')),
    ],
  ])('opens the app, which chooses the screen itself, for someone who %s', async (_, arrange) => {
    await arrange();
    render(<FirstScreen />);
    // No `initialRoute` was passed, unlike the `signIn` given after an introduction.
    expect(await screen.findByText('app opened at its own choice')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
  });
});
