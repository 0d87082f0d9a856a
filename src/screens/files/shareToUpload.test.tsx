/*
 * Follows a file shared from another app until the upload sheet holds it, and on to its upload or
 * removal. Home, the navigation and ShareReceiver are real; the phone's intents, the file opener
 * and the file system are faked. A share comes in either before the render, as the intent the app
 * was launched with, or afterwards as a new intent. Results are read from the screen, from the
 * calls to the opener and the service, and from `removed`, the shared record of deleted copies.
 */
import { android, androidFile, resetPhone } from '@/testing/fakeShareIntent';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { Modal, Platform, Pressable, Text } from 'react-native';

import type { RootStackParamList } from '@/app/navigation/routes';
import { pendingShares } from '@/app/share/pendingShare';
import { ShareReceiver } from '@/app/share/ShareReceiver';
import { openSharedFile, type PickedDocument } from '@/platform/filePicker';
import type { UploadResponse } from '@/service/types';
import { deferred } from '@/testing/deferred';
import { renderWithApp } from '@/testing/renderWithApp';

import { Home } from './Home';
import { answeringApi } from '@/testing/uploadSheet';

jest.mock('@/platform/filePicker', () => ({ pickDocument: jest.fn(), openSharedFile: jest.fn(), releaseDocument: jest.fn() }));
// The cache address is written out here although CACHE holds the same text: jest lifts this
// factory above the file's constants, so it cannot use them. `File` gets its behaviour in
// beforeEach.
jest.mock('expo-file-system', () => ({
  File: jest.fn(),
  Paths: { cache: { uri: 'file:///data/user/0/com.brindlet.app/cache/' }, appleSharedContainers: {} },
}));

const CACHE = 'file:///data/user/0/com.brindlet.app/cache/';
const opener = jest.mocked(openSharedFile);
/**
 * The addresses of deleted copies, in order of deletion. The fake File's `delete` adds to this
 * same array, so it is emptied in place between tests.
 */
const removed: string[] = [];

/** What the sheet gets back from opening a shared file: the file as it was shared, where it lies. */
const opened = (uri: string, name: string, mimeType: string): PickedDocument => ({
  file: { uri, name, mimeType, size: 2048 },
});

// Set once for the whole file, before anything is drawn, so that the app takes its Android paths.
beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true }));
beforeEach(async () => {
  resetPhone();
  // The pending shares live in a module and outlast a test; taking and dropping what is left keeps
  // one test's share from opening in the next.
  pendingShares.take();
  removed.length = 0;
  jest.mocked(File).mockImplementation((uri: unknown) => ({ exists: true, delete: () => removed.push(String(uri)) }) as unknown as File);
  // The reset drops the calls counted so far and also the rejection that the unreadable-file test
  // sets; the line after it makes opening succeed again.
  opener.mockReset();
  opener.mockImplementation(async (shared) => opened(shared.uri, shared.name, shared.mimeType));
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for signing in (and for the other screens): a press that leads where the real one does. */
function StandIn({ route, navigation }: { route: { name: string }; navigation: NavigationProp<RootStackParamList> }) {
  // One component serves both the sign-in and the profile route. Its heading is the route's name,
  // which is how the tests tell which screen is in front.
  return (
    <>
      <Text accessibilityRole="header">{route.name}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('home')}>
        <Text>Sign in</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('profile')}>
        <Text>Open profile</Text>
      </Pressable>
    </>
  );
}

/** The app's navigation (sign-in, home, profile) with the share receiver beside it, as Root has it. */
function renderApp(initial: 'signIn' | 'home', api = answeringApi()) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = renderWithApp(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="signIn" component={StandIn} />
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="profile" component={StandIn} />
        </Stack.Navigator>
      </NavigationContainer>
      <ShareReceiver />
    </>,
    { api },
  );
  // The render result also carries the `api` in use, so a test that passes none can still check
  // the default one's calls.
  return { ...rendered, navigation };
}

/** Another app shares while Brindlet runs; the app takes it in (the file is read, the sheet drawn). */
const shareNow = (value: unknown) =>
  act(async () => {
    android.newIntent(value);
    // A short real wait inside act, so that the promises and drawing set off by the intent finish
    // before the test looks at the screen.
    await new Promise((done) => setTimeout(done, 20));
  });

const sheetWithFile = (name: string) => screen.findByLabelText(`Selected file: ${name}`);

describe('a file shared from another app', () => {
  describe('signed in', () => {
    // Runs after the outer beforeEach, which clears the storage, so the id is still there when the
    // test starts.
    beforeEach(() => AsyncStorage.setItem('uid', 'u-1'));

    it('opens the upload sheet with the file picked, and uploads it only when Upload is pressed', async () => {
      // The launch intent must be in place before the app is drawn, since it stands for a share
      // that started the app.
      android.launchedWith(android.send(androidFile('party.photo.jpg', 'image/jpeg')));
      const api = answeringApi();
      api.uploadFile.mockResolvedValue({ message: 'Uploaded' });
      renderApp('home', api);

      expect(await sheetWithFile('party.photo.jpg')).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: 'Upload a file' })).toBeOnTheScreen();
      expect(opener).toHaveBeenCalledWith({ uri: `${CACHE}party.photo.jpg`, name: 'party.photo.jpg', mimeType: 'image/jpeg', size: 2048 });
      // Gives an upload that started by itself time to show. Checked at once, the next line would
      // pass even if the sheet sent the file unasked.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(api.uploadFile).not.toHaveBeenCalled();
      // The copy stays while the sheet holds it.
      expect(removed).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      expect(await screen.findByText('File uploaded successfully')).toBeOnTheScreen();
      // The second argument is the form. `file_type` is "jpeg", from the MIME type image/jpeg and
      // not from the name's "jpg". `file_name` loses only its last extension: "party.photo.jpg"
      // becomes "party.photo".
      expect(api.uploadFile.mock.calls[0][1]).toEqual({
        file_type: 'jpeg',
        file: opened(`${CACHE}party.photo.jpg`, 'party.photo.jpg', 'image/jpeg'),
        file_name: 'party.photo',
        passkey: '',
        security_question: '',
      });
      // The copy may go only once the upload is over, and that happens shortly after the success
      // text, hence the wait.
      await waitFor(() => expect(removed).toEqual([`${CACHE}party.photo.jpg`]));
    });

    it('comes back to the home screen when another screen is in front', async () => {
      renderApp('home');
      // Home has to be ready before another screen covers it; the share then arrives while the
      // profile is in front.
      await screen.findByRole('button', { name: 'Upload a file' });
      fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
      expect(await screen.findByRole('header', { name: 'profile' })).toBeOnTheScreen();

      await shareNow(android.send(androidFile('clip.mp4', 'video/mp4')));
      expect(await sheetWithFile('clip.mp4')).toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: 'profile' })).toBeNull();
    });

    it('takes the first of several files and says so; the others’ copies are removed', async () => {
      renderApp('home');
      await screen.findByRole('button', { name: 'Upload a file' });
      await shareNow(android.sendMultiple([androidFile('a.jpg', 'image/jpeg'), androidFile('b.jpg', 'image/jpeg'), androidFile('c.pdf', 'application/pdf')]));
      expect(await sheetWithFile('a.jpg')).toBeOnTheScreen();
      expect(await screen.findByText('Brindlet sends one file at a time; the first was picked.')).toBeOnTheScreen();
      // Only the two files not picked are deleted. The copy of a.jpg must stay, because the open
      // sheet still needs it for the upload.
      expect(removed).toEqual([`${CACHE}b.jpg`, `${CACHE}c.pdf`]);
    });

    // The ways of leaving are functions because the table is built before anything is drawn; the
    // buttons can be looked up only inside the test.
    it.each([
      ['closed', () => fireEvent.press(screen.getByRole('button', { name: 'Close the sheet' }))],
      ['left by removing the file', () => fireEvent.press(screen.getByRole('button', { name: 'Remove file' }))],
    ])('removes the copy once the sheet is %s without uploading', async (_case, leave) => {
      android.launchedWith(android.send(androidFile('card.pdf', 'application/pdf')));
      const { api } = renderApp('home');
      await sheetWithFile('card.pdf');
      leave();
      await waitFor(() => expect(removed).toEqual([`${CACHE}card.pdf`]));
      expect(api.uploadFile).not.toHaveBeenCalled();
    });

    it('keeps the copy for an upload that runs on after the back key closed the sheet', async () => {
      android.launchedWith(android.send(androidFile('long.mp4', 'video/mp4')));
      const api = answeringApi();
      // The upload's answer is held back until the test resolves it, which keeps the upload
      // running while the sheet is closed.
      const answer = deferred<UploadResponse>();
      api.uploadFile.mockReturnValue(answer.promise);
      renderApp('home', api);
      await sheetWithFile('long.mp4');
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      await waitFor(() => expect(api.uploadFile).toHaveBeenCalled());
      // Android's back key reaches a Modal through onRequestClose, so calling it on the visible
      // one stands for pressing the key.
      act(() => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)?.props.onRequestClose());
      await act(() => new Promise((done) => setTimeout(done, 20)));
      // Closing the sheet would normally delete the copy, but here the running upload still reads
      // it. It may go only after the answer below.
      expect(removed).toEqual([]);
      await act(async () => answer.resolve({ message: 'Uploaded' }));
      await waitFor(() => expect(removed).toEqual([`${CACHE}long.mp4`]));
    });

    it('shows the general error when the file cannot be read, and offers to pick one', async () => {
      opener.mockRejectedValue(new Error('open failed: EACCES (Permission denied)'));
      android.launchedWith(android.send(androidFile('gone.jpg', 'image/jpeg')));
      const { api } = renderApp('home');
      expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Select File' })).toBeOnTheScreen();
      expect(screen.queryByLabelText(/Selected file/)).toBeNull();
      expect(api.uploadFile).not.toHaveBeenCalled();
      // A copy that could not be opened is of no further use, so it is removed as well, though no
      // sheet ever held the file.
      await waitFor(() => expect(removed).toEqual([`${CACHE}gone.jpg`]));
    });
  });

  describe('signed out', () => {
    it('waits for the sign-in, then opens the sheet with the file', async () => {
      renderApp('signIn');
      await shareNow(android.send(androidFile('clip.mp4', 'video/mp4')));
      expect(screen.getByRole('header', { name: 'signIn' })).toBeOnTheScreen();
      // Before the sign-in the file is not even opened; the share only waits.
      expect(opener).not.toHaveBeenCalled();

      // The id is stored before the press, so that Home finds a signed-in person as soon as it is
      // drawn.
      await AsyncStorage.setItem('uid', 'u-1');
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      expect(await sheetWithFile('clip.mp4')).toBeOnTheScreen();
      // The wait must not cost the file: its copy is still there when the sheet takes it.
      expect(removed).toEqual([]);
    });

    // Each row has its own way of sharing and the toast it must lead to. Both are answered while
    // still on the sign-in screen, without waiting for Home.
    it.each([
      ['a link', () => shareNow(android.text('https://example.com/party')), 'Only files can be sent. Share a picture, a video or another file.'],
      [
        'a file the app may not read',
        () => act(() => android.error('Cannot read the shared file: Permission Denial: opening provider com.chat.files')),
        'Something went wrong. Please try again.',
      ],
    ])('answers %s with a toast, and opens nothing', async (_case, share, toast) => {
      renderApp('signIn');
      await share();
      expect(await screen.findByText(toast)).toBeOnTheScreen();
      await AsyncStorage.setItem('uid', 'u-1');
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      // Home must be on the screen before the sheet's absence means anything. Checked earlier, the
      // next line would pass simply because nothing was drawn yet.
      await screen.findByRole('button', { name: 'Upload a file' });
      expect(screen.queryByRole('header', { name: 'Upload a file' })).toBeNull();
      expect(opener).not.toHaveBeenCalled();
    });
  });
});
