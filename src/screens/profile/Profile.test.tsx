/*
 * Renders the profile screen with renderProfile and checks what a user sees and can press: the
 * name, address and photo with their fallbacks, the links, the store review and signing out. The
 * linking module is replaced by a plain object whose flags the tests change to play a browser, an
 * iPhone or an Android phone. Because that object, the storage and the i18n instance outlive a
 * single test, the hooks put them back around each one. Deferred answers let a test look at the
 * screen before and after the record is fetched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BASE_URL, config } from '@/config';
import i18n from '@/localisation/i18n';
import { linking } from '@/platform/linking';
import { deferred } from '@/testing/deferred';

import { EMAIL_FALLBACK } from './Profile';
import { ada, placeholderPicture, renderProfile } from '@/testing/renderProfile';

// The web version of the alert draws its question as elements on the screen, so the tests can find
// its heading and press its buttons.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.web'));
jest.mock('@/platform/linking', () => ({
  linking: { hasStorePage: false, offersReview: true, openURL: jest.fn(() => Promise.resolve()) },
}));

const shownPhoto = () => screen.getByRole('image', { name: 'Profile picture' }).props.source;

beforeEach(async () => {
  await AsyncStorage.clear();
  // This forgets recorded calls but keeps implementations, so openURL still returns its resolved
  // promise; resetAllMocks would take that away.
  jest.clearAllMocks();
  linking.hasStorePage = false;
  linking.offersReview = true;
});

// One test switches to German, and later tests look buttons up by their English labels. Returning
// the promise makes Jest wait for the change.
afterEach(() => i18n.changeLanguage('en'));

describe('what the profile shows', () => {
  // The name needs both parts: with either one empty the row expects 'Name', not the half that is
  // there. Empty strings count as missing for the address and the photo as well.
  it.each([
    ['a full record', ada, 'Ada Lovelace', 'Ada@Example.TEST', { uri: ada.profile }],
    ['an empty last name', { ...ada, last_name: '' }, 'Name', 'Ada@Example.TEST', { uri: ada.profile }],
    ['no first name', { ...ada, first_name: '' }, 'Name', 'Ada@Example.TEST', { uri: ada.profile }],
    ['an empty address', { ...ada, email: '' }, 'Ada Lovelace', EMAIL_FALLBACK, { uri: ada.profile }],
    ['no photo', { ...ada, profile: '' }, 'Ada Lovelace', 'Ada@Example.TEST', placeholderPicture],
    ['no record at all', null, 'Name', EMAIL_FALLBACK, placeholderPicture],
  ])('%s: %p, %p', async (_, record, name, email, photo) => {
    await renderProfile({ record });
    expect(await screen.findByText(name)).toBeOnTheScreen();
    expect(screen.getByText(email)).toBeOnTheScreen();
    expect(shownPhoto()).toEqual(photo);
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
  });

  it('keeps the fallback texts in every language', async () => {
    await renderProfile({ record: null });
    fireEvent.press(screen.getByText('🇬🇧 English'));
    await act(async () => fireEvent.press(screen.getByText('🇩🇪 Deutsch')));
    // The translated header proves the language did change, so the unchanged fallbacks below mean
    // something.
    expect(screen.getByRole('header', { name: 'Profil' })).toBeOnTheScreen();
    expect(screen.getByText('Name')).toBeOnTheScreen();
    expect(screen.getByText(EMAIL_FALLBACK)).toBeOnTheScreen();
  });

  it('fetches the record on opening; names follow it, the photo is read once', async () => {
    const answer = deferred<{ data: typeof ada }>();
    const { api } = await renderProfile({ fetched: answer.promise });
    expect(api.getProfile).toHaveBeenCalledWith('u-1');
    // The fetched record differs in both first name and photo, yet only the name may change,
    // because the screen already took its photo from the record it opened with.
    await act(async () => answer.resolve({ data: { ...ada, first_name: 'Augusta', profile: 'https://service.test/photos/new.jpg' } }));
    expect(screen.getByText('Augusta Lovelace')).toBeOnTheScreen();
    expect(shownPhoto()).toEqual({ uri: ada.profile });
  });

  it('shows the photo of a record that arrives only after the screen opened', async () => {
    const answer = deferred<{ data: typeof ada }>();
    await renderProfile({ record: null, fetched: answer.promise });
    // With no record the photo is still undecided, so the placeholder shown here must not stop the
    // later record from supplying one.
    expect(shownPhoto()).toEqual(placeholderPicture);
    await act(async () => answer.resolve({ data: ada }));
    expect(shownPhoto()).toEqual({ uri: ada.profile });
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
  });
});

describe('links', () => {
  it.each([
    ['User Manual', `${BASE_URL}/user-manual`],
    ['Privacy Policy', `${BASE_URL}/privacy`],
  ])('%s opens the service page in the app', async (label, url) => {
    const { navigation } = await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigation.navigate).toHaveBeenCalledWith('WebViewScreen', { url });
  });

  it('offers no review where no store page goes with the app (the browser)', async () => {
    Object.assign(linking, { offersReview: false });
    await renderProfile();
    // Finding another link first shows that the row of links was drawn, so the missing review
    // button is not just an empty screen.
    expect(screen.getByRole('button', { name: 'Privacy Policy' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Leave a Review' })).toBeNull();
  });

  // Relies on the flags set in beforeEach: a review is offered, but there is no store page.
  it('the review button does nothing on a phone whose store page does not open (iOS)', async () => {
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Leave a Review' }));
    expect(screen.queryByRole('heading', { name: 'Open Google Play' })).toBeNull();
    expect(linking.openURL).not.toHaveBeenCalled();
  });

  it('on Android asks first, and opens the store page only on "Open"', async () => {
    linking.hasStorePage = true;
    await renderProfile();
    const review = screen.getByRole('button', { name: 'Leave a Review' });

    fireEvent.press(review);
    expect(screen.getByText('Do you want to open the Play Store to rate the app?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Checked between the two presses, so that a page opened by 'Cancel' could not be mistaken for
    // the one opened by 'Open'.
    expect(linking.openURL).not.toHaveBeenCalled();

    fireEvent.press(review);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(linking.openURL).toHaveBeenCalledWith(config.REVIEW_URL);
    expect(screen.queryByRole('heading', { name: 'Open Google Play' })).toBeNull();
  });

  it('logs, and shows nothing, when the store page cannot be opened', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    linking.hasStorePage = true;
    // Rejects one call only; later calls fall back to the resolved promise of the mock above.
    jest.mocked(linking.openURL).mockRejectedValueOnce(new Error('no store app'));
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Leave a Review' }));
    // The async act lets the rejection reach its handler before the log is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
    expect(logged).toHaveBeenCalledWith('Failed to open the store page', expect.any(Error));
    expect(screen.queryByRole('alert')).toBeNull();
    // Clearing mocks in beforeEach would not give console.error back, so the spy is undone here.
    logged.mockRestore();
  });
});

describe('signing out', () => {
  it('empties the storage and the store, and leaves only the sign-in screen', async () => {
    // Seeds settings that have nothing to do with the session, to show that signing out empties
    // the whole storage rather than just the user's entries.
    await AsyncStorage.multiSet([
      ['onboardingShown', 'true'],
      ['language', 'en'],
      ['user-theme-mode', 'dark'],
    ]);
    const { navigation, store } = await renderProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(store.getState().profile.data).toBeNull();
    // A reset to a single route leaves no profile screen in the history to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'signIn' }] });
  });
});
