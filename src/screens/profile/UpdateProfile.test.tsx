/*
 * Exercises the profile editing sheet through the whole profile screen, with the photo picker and
 * the permissions module mocked and a fake API returned by `renderProfile`. The helpers find
 * controls by role or accessible label, so a changed label or role breaks them as well as the
 * screen reader's view. A typical test renders, opens the sheet with "Edit", changes fields or
 * picks a photo, presses "Update", then checks the request, the toast and the photo shown. The
 * API's answer has to be set before the press that triggers the request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { imagePicker, type PickImageResult } from '@/platform/imagePicker';
import { permissions } from '@/platform/permissions';
import { deferred } from '@/testing/deferred';
import { failures } from '@/testing/fakeApi';

import { ada, placeholderPicture, renderProfile } from '@/testing/renderProfile';

// Jest lifts this call above the imports, so the factory can't use the file's own variables. The
// bare `jest.fn()` returns undefined until `pickPhoto` queues a result.
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { pickImage: jest.fn() } }));
// A phone on Android 14, where the system photo picker needs no permission.
jest.mock('@/platform/permissions', () => ({
  permissions: { os: 'android', apiLevel: 34, request: jest.fn(), openSettings: jest.fn() },
}));

/**
 * The two forms of the picture serve different ends: the sheet previews `uri`, while a save sends
 * `base64`.
 */
const pngPick: PickImageResult = {
  status: 'picked',
  image: { uri: 'file:///cache/sunset.png', base64: 'iVBORw0KGgo=', fileName: 'sunset.png' },
};
/**
 * Holds the same base64 text as `pngPick` behind the prefix a save puts on it; change the two
 * together.
 */
const PNG_DATA_ADDRESS = 'data:image/jpg;base64,iVBORw0KGgo=';

const button = (name: string) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByLabelText(name);
const openSheet = () => fireEvent.press(button('Edit'));
const closeByHandle = () => fireEvent.press(button('Close the sheet'));
/**
 * A query, not a get, because absence is a valid answer here: `queryByRole` returns null where
 * `getByRole` would throw.
 */
const sheetIsOpen = () => screen.queryByRole('button', { name: 'Update' }) !== null;
/**
 * The result is queued before the press, since the press is what calls the picker, and it serves
 * one call only. The async `act` lets the awaited pick and the state changes after it settle
 * before the test goes on.
 */
const pickPhoto = async (result: PickImageResult = pngPick) => {
  jest.mocked(imagePicker.pickImage).mockResolvedValueOnce(result);
  await act(async () => fireEvent.press(button('Change profile picture')));
};
/**
 * Waits for promises that are ready to settle, so an answer already set on the API has been
 * handled on return. An answer still pending doesn't block it, which leaves the sheet busy.
 */
const save = async () => act(async () => fireEvent.press(button('Update')));
const toast = () => screen.getByRole('alert');
/**
 * Searches inside the sheet's photo button because the profile screen has an image with the same
 * label.
 */
const sheetPhoto = () =>
  within(button('Change profile picture')).getByRole('image', { name: 'Profile picture' }).props.source;

// Clearing resets the recorded calls, which the exact call counts below rely on, but leaves mock
// implementations in place.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('opening and closing the sheet', () => {
  it('starts from the held record each time and fetches it again', async () => {
    const { api } = await renderProfile();
    // Rendering already causes reads, so the count is compared with this starting point and not
    // with zero.
    const reads = api.getProfile.mock.calls.length;

    openSheet();
    expect(field('First Name')).toHaveDisplayValue('Ada');
    expect(field('Last Name')).toHaveDisplayValue('Lovelace');
    expect(field('Email')).toHaveDisplayValue('Ada@Example.TEST');
    // The address comes from the record and can't be edited here; it is shown in its original
    // letter case and lowered only in the request.
    expect(field('Email')).not.toBeEnabled();
    expect(field('Change Password')).toHaveDisplayValue('');
    expect(sheetPhoto()).toEqual({ uri: ada.profile });

    fireEvent.changeText(field('First Name'), 'Augusta');
    fireEvent.changeText(field('Change Password'), 'new-secret-1');
    await pickPhoto();
    expect(sheetPhoto()).toEqual({ uri: pngPick.status === 'picked' ? pngPick.image.uri : '' });

    // Closing changes `modalVisible`, which both refills the form and starts another fetch; the
    // async `act` lets that work finish.
    await act(async () => closeByHandle());
    expect(sheetIsOpen()).toBe(false);
    openSheet();
    expect(field('First Name')).toHaveDisplayValue('Ada');
    expect(field('Change Password')).toHaveDisplayValue('');
    expect(sheetPhoto()).toEqual({ uri: ada.profile });
    // The last opening was a plain synchronous press, so this empty `act` gives its fetch time to
    // reach the API before the count.
    await act(async () => {});
    // Opened, closed and opened again: one read each.
    expect(api.getProfile.mock.calls.length - reads).toBe(3);
  });

  it('on the first showing of the profile, both the screen and its closed sheet read the record', async () => {
    const { api } = await renderProfile();
    expect(sheetIsOpen()).toBe(false);
    // The sheet's effect runs when it mounts, even with `modalVisible` false, and adds its read to
    // the screen's own.
    expect(api.getProfile).toHaveBeenCalledTimes(2);
  });

  it('closes by the system back key', async () => {
    await renderProfile();
    openSheet();
    // Calls the handler React Native uses for the back key directly, on whichever modal is
    // visible, as the tree may hold several.
    act(() => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)?.props.onRequestClose());
    expect(sheetIsOpen()).toBe(false);
  });

  it('shows the tinted placeholder for a record without a photo', async () => {
    await renderProfile({ record: { ...ada, profile: null } });
    openSheet();
    expect(sheetPhoto()).toEqual(placeholderPicture);
  });

  it('masks the password until "Show" is pressed', async () => {
    await renderProfile();
    openSheet();
    expect(field('Change Password').props.secureTextEntry).toBe(true);
    // The press lands on the text and climbs to the surrounding button's handler.
    fireEvent.press(screen.getByText('Show'));
    expect(field('Change Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText('Hide'));
    expect(field('Change Password').props.secureTextEntry).toBe(true);
  });
});

describe('what a save sends', () => {
  // Each row holds the test title, the record held, the edits to make and the exact body expected.
  // The edits may be synchronous or not, since the runner awaits them either way.
  type Case = [string, typeof ada, () => Promise<void> | void, object];
  const cases: Case[] = [
    [
      'names as typed, even blanks only; the address in lower case; no password; no photo',
      ada,
      () => {
        fireEvent.changeText(field('First Name'), '  ');
        fireEvent.changeText(field('Last Name'), ' Byron ');
      },
      { first_name: '  ', last_name: ' Byron ', email: 'ada@example.test', password: '', profile: {} },
    ],
    [
      'a typed password and a picked PNG, under the fixed "image/jpg" prefix',
      ada,
      async () => {
        fireEvent.changeText(field('Change Password'), 'Secret Pass 9');
        await pickPhoto();
      },
      {
        first_name: 'Ada',
        last_name: 'Lovelace',
        email: 'ada@example.test',
        password: 'Secret Pass 9',
        profile: { file: PNG_DATA_ADDRESS, file_name: 'sunset.png' },
      },
    ],
    [
      'not a photo that was picked and then dropped by closing the sheet',
      ada,
      async () => {
        // Closing resets `pickedPhoto` to null, so the reopened sheet sends an empty `profile`
        // object.
        await pickPhoto();
        await act(async () => closeByHandle());
        openSheet();
      },
      { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test', password: '', profile: {} },
    ],
  ];

  it.each(cases)('%s', async (_, record, edit, body) => {
    const { api } = await renderProfile({ record });
    api.updateProfile.mockResolvedValue({ data: record });
    openSheet();
    await edit();
    await save();
    expect(api.updateProfile).toHaveBeenCalledWith('u-1', body);
  });

  // The address is emptied through the record because its field is read-only; the names are
  // emptied by typing.
  it.each([
    ['a record without an address', { ...ada, email: '' }, () => undefined],
    ['an emptied first name', ada, () => fireEvent.changeText(field('First Name'), '')],
    ['an emptied last name', ada, () => fireEvent.changeText(field('Last Name'), '')],
  ])('%s stops the save with the message above the button', async (_, record, edit) => {
    const { api } = await renderProfile({ record });
    openSheet();
    edit();
    await save();
    expect(screen.getByText('All fields are required')).toBeOnTheScreen();
    // The check runs before anything is dispatched, so there is no request, no toast and no loader
    // left behind.
    expect(api.updateProfile).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the outcome of a save', () => {
  it('success: a toast, the sheet closes and the profile shows the new photo before any new read', async () => {
    const { api } = await renderProfile();
    openSheet();
    await pickPhoto();
    // From here a read never answers, so the new photo can only come from the save handing it to
    // the profile screen.
    api.getProfile.mockImplementation(() => new Promise(() => {}));
    api.updateProfile.mockResolvedValue({ data: { ...ada, profile: 'https://service.test/photos/new.jpg' } });
    await save();
    expect(toast()).toHaveTextContent(/Success.*Profile updated successfully/);
    expect(sheetIsOpen()).toBe(false);
    // The screen shows the data address that was sent, not the `new.jpg` address in the answer.
    expect(screen.getByRole('image', { name: 'Profile picture' }).props.source).toEqual({ uri: PNG_DATA_ADDRESS });
  });

  it('success without a picked photo: the profile keeps the photo it shows', async () => {
    const { api } = await renderProfile();
    openSheet();
    fireEvent.changeText(field('First Name'), 'Augusta');
    // The answer names a different photo on purpose: with nothing picked, the sheet hands over no
    // photo and the screen must not switch to this one.
    api.updateProfile.mockResolvedValue({ data: { ...ada, first_name: 'Augusta', profile: 'https://service.test/photos/new.jpg' } });
    await save();
    expect(toast()).toHaveTextContent(/Success.*Profile updated successfully/);
    expect(sheetIsOpen()).toBe(false);
    expect(screen.getByRole('image', { name: 'Profile picture' }).props.source).toEqual({ uri: ada.profile });
  });

  it('a new save clears the message left by an earlier stopped one', async () => {
    const { api } = await renderProfile();
    // The first save stops at the empty name and never reaches this rejection; the second one
    // does, hence a single call in total.
    api.updateProfile.mockRejectedValue(failures.noResponse());
    openSheet();
    fireEvent.changeText(field('First Name'), '');
    await save();
    expect(screen.getByText('All fields are required')).toBeOnTheScreen();
    fireEvent.changeText(field('First Name'), 'Augusta');
    await save();
    // The save went out and failed; the sheet stays open, without the earlier message.
    expect(api.updateProfile).toHaveBeenCalledTimes(1);
    expect(toast()).toHaveTextContent(/Warning.*Something went wrong/);
    // Hidden elements are included so that a message merely covered by something else would still
    // be found.
    expect(screen.queryByText('All fields are required', { includeHiddenElements: true })).toBeNull();
  });

  it('failure: a warning, and the sheet keeps everything typed and picked', async () => {
    const { api } = await renderProfile();
    openSheet();
    fireEvent.changeText(field('First Name'), 'Augusta');
    await pickPhoto();
    // The service's own "Too short." text isn't shown; the user gets the general warning.
    api.updateProfile.mockRejectedValue(failures.answered(422, { errors: { password: ['Too short.'] } }));
    await save();
    expect(toast()).toHaveTextContent(/Warning.*Something went wrong/);
    expect(sheetIsOpen()).toBe(true);
    expect(field('First Name')).toHaveDisplayValue('Augusta');
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The second save, with nothing picked or typed again, shows that the failure left the form
    // intact.
    api.updateProfile.mockResolvedValue({ data: ada });
    await save();
    expect(api.updateProfile).toHaveBeenLastCalledWith(
      'u-1',
      expect.objectContaining({ first_name: 'Augusta', profile: { file: PNG_DATA_ADDRESS, file_name: 'sunset.png' } }),
    );
  });

  it('closing by the handle bar during a save ends the busy state; the save still hands over its photo', async () => {
    const { api } = await renderProfile();
    // Keeps the request open until the test resolves it, so the sheet can be closed and reopened
    // in the middle of a save.
    const answer = deferred<{ data: typeof ada }>();
    api.updateProfile.mockReturnValue(answer.promise);
    openSheet();
    await pickPhoto();
    await save();
    expect(screen.getByRole('progressbar', { name: 'Updating...' })).toBeOnTheScreen();

    // The loader keeps screen readers inside it, but the bar stays in sight above it for a tap.
    const handle = screen.getByLabelText('Close the sheet', { includeHiddenElements: true });
    expect(handle).toHaveProp('accessibilityRole', 'button');
    await act(async () => fireEvent.press(handle));
    expect(sheetIsOpen()).toBe(false);
    openSheet();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The late success runs the same steps as any other: it closes the reopened sheet and passes
    // on the photo captured when the save began, although closing had already cleared it from the
    // form.
    await act(async () => answer.resolve({ data: ada }));
    expect(sheetIsOpen()).toBe(false);
    expect(toast()).toHaveTextContent(/Profile updated successfully/);
    expect(screen.getByRole('image', { name: 'Profile picture' }).props.source).toEqual({ uri: PNG_DATA_ADDRESS });
  });
});

describe('picking a photo', () => {
  it('opens the photo picker at once, asking for no permission, and shows the picked photo', async () => {
    await renderProfile();
    openSheet();
    await pickPhoto();
    expect(permissions.request).not.toHaveBeenCalled();
    expect(imagePicker.pickImage).toHaveBeenCalledTimes(1);
    expect(sheetPhoto()).toEqual({ uri: 'file:///cache/sunset.png' });
  });

  // `as const` keeps each `status` a literal, as the result type needs. Neither outcome touches
  // the form, so the record's photo stays in the frame.
  it.each([
    ['a cancelled choice', { status: 'cancelled' } as const, /Error.*Image selection cancelled/],
    ['a picker failure', { status: 'error', message: 'No gallery app found' } as const, /Warning.*No gallery app found/],
  ])('%s is told by a toast and keeps the photo', async (_, result, text) => {
    await renderProfile();
    openSheet();
    await pickPhoto(result);
    expect(toast()).toHaveTextContent(text);
    expect(sheetPhoto()).toEqual({ uri: ada.profile });
  });
});
