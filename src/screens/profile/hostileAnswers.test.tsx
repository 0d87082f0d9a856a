// The profile screens over a service that answers badly: each ends in its own fallback, with nothing
// thrown, no loader left up and nothing typed lost.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Home } from '@/screens/files/Home';
import { answeringApi } from '@/testing/uploadSheet';
import { hostileBodies, hostileFailures, rows } from '@/testing/hostileAnswers';
import { renderInStack } from '@/testing/renderInStack';

import { EMAIL_FALLBACK } from './Profile';
import { ada, placeholderPicture, renderProfile } from '@/testing/renderProfile';

// Replaces the picker module for the whole file; no test here picks a photo, so it needs no
// result.
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { pickImage: jest.fn() } }));

/** A record the service filled with values of the wrong types; only the address is still usable, as a number. */
const MISTYPED_USER = { data: { id: 'u-1', first_name: { text: 'Ada' }, last_name: ['Lovelace'], email: 7, profile: { uri: 'x' } } };
/**
 * Used where a body is read as a record. The save tests further down take the plain
 * `hostileBodies`, as there the body is only the answer to an update.
 */
const profileBodies = { ...hostileBodies, 'a record whose fields have the wrong types': MISTYPED_USER };

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Takes the first match, since more than one image may carry this label.
 */
const photoShown = () => screen.getAllByRole('image', { name: 'Profile picture' })[0].props.source;

// Stored values and recorded calls would otherwise carry over from one row to the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('the profile screen', () => {
  it.each(rows(profileBodies))('given %s, shows the fixed name, the address it can and the placeholder', async (name, body) => {
    // Starting with no held record means that whatever appears comes from the bad body or a
    // fallback. `as never` gets the wrong shape past the type checker.
    await renderProfile({ record: null, fetched: Promise.resolve(body as never) });
    expect(screen.getByText('Name')).toBeOnTheScreen();
    // The mistyped record's numeric address 7 is shown as the text "7"; the other bodies offer no
    // address, so the fixed one appears.
    expect(screen.getByText(name === 'a record whose fields have the wrong types' ? '7' : EMAIL_FALLBACK)).toBeOnTheScreen();
    expect(photoShown()).toEqual(placeholderPicture);
  });

  it.each(rows(hostileFailures))('refused with %s, keeps showing the record it holds', async (_, failure) => {
    // Here a good record is held before the read fails, and the failure must neither erase it nor
    // raise a toast.
    await renderProfile({ fetched: Promise.reject(failure) });
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(screen.getByText(ada.email)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the home screen’s top bar', () => {
  it.each(rows(profileBodies))('given %s, shows the placeholder picture', async (_, body) => {
    await AsyncStorage.setItem('uid', 'u-1');
    const api = answeringApi();
    api.getProfile.mockResolvedValue(body as never);
    const { store } = renderInStack('home', { home: Home }, { api });
    // Waits until the body has been taken in. Without this the picture could be checked before the
    // answer arrived, and the test would prove nothing about it.
    await waitFor(() => expect(store.getState().profile.success).toBe(true));
    expect(screen.getByLabelText('Profile picture').props.source).toEqual(placeholderPicture);
  });
});

describe('the editing sheet', () => {
  const field = (label: string) => screen.getByLabelText(label);
  const save = () => act(async () => fireEvent.press(button('Update')));

  it.each(rows(hostileFailures))('refused with %s: warns, stays open with what was typed, and the loader goes', async (_, failure) => {
    const { api } = await renderProfile();
    // Set after rendering but before the press, so that the save is the call that meets the
    // failure.
    api.updateProfile.mockRejectedValue(failure);
    fireEvent.press(button('Edit'));
    fireEvent.changeText(field('First Name'), 'Augusta');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent(/Warning.*Something went wrong/);
    expect(field('First Name')).toHaveDisplayValue('Augusta');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The sheet judges a save by whether the request was fulfilled, not by what the answer holds, so
  // even an unusable body counts as success.
  it.each(rows(hostileBodies))('accepted with %s as its answer: thanks and closes', async (_, body) => {
    const { api } = await renderProfile();
    api.updateProfile.mockResolvedValue(body as never);
    fireEvent.press(button('Edit'));
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent(/Profile updated successfully/);
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('opens with only the usable fields of a mistyped record, and saves what is typed', async () => {
    // With no record held at first, the form opened below can only be filled from the mistyped
    // answer.
    const { api } = await renderProfile({ record: null, fetched: Promise.resolve(MISTYPED_USER as never) });
    api.updateProfile.mockResolvedValue({ data: ada });
    fireEvent.press(button('Edit'));
    // The object and the list become empty text and 7 becomes "7". `itemsFrom` would pass wrong
    // types straight through, so this conversion has happened before the record reaches the sheet.
    expect([field('First Name'), field('Last Name'), field('Email')].map((input) => input.props.value)).toEqual(['', '', '7']);
    // Both names have to be typed, because an empty one would stop the save before any request.
    fireEvent.changeText(field('First Name'), 'Ada');
    fireEvent.changeText(field('Last Name'), 'Lovelace');
    await save();
    // The converted address goes out as text, and `profile` is empty because the record's unusable
    // photo is not something the user picked.
    expect(api.updateProfile).toHaveBeenCalledWith('u-1', { first_name: 'Ada', last_name: 'Lovelace', email: '7', password: '', profile: {} });
    expect(screen.getByRole('alert')).toHaveTextContent(/Profile updated successfully/);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
