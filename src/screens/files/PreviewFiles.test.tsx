/*
 * Tests the file list screen through what a person sees and does: the first page, paging by
 * scrolling, tapping and selecting rows, the action sheet and deleting. Each test queues answers
 * on a fresh fake API, renders the screen with showList and then works on rows found by their
 * spoken label. Where order matters, an answer is a deferred promise that the test settles by
 * hand, so the state in between can be checked. Timers are fake throughout, and the user's id must
 * be in storage before the screen is drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { ScreenProps } from '@/app/navigation/routes';
import { darkColors, lightColors } from '@/app/theme';
import { DocLogo, ImageLogo } from '@/components';
import { initialProfileState } from '@/service/profileSlice';
import { fileDownloadLink } from '@/service/requests';
import type { FileKind, FileRecord } from '@/service/types';
import { deferred } from '@/testing/deferred';
import { fakeApi, failures, type FakeApi } from '@/testing/fakeApi';
import { fakeNavigation } from '@/testing/fakeNavigation';
import { renderWithApp } from '@/testing/renderWithApp';

import { downloadFileToMediaStore } from './downloadFileToMediaStore';
import { formatFileSize } from './formatFileSize';
import { PreviewFiles } from './PreviewFiles';

// Dialogs drawn in the app, as in the browser, so the test answers them by their buttons.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.web'));
// The browser's menu keys and right click are part of what a row does there; on a phone the same
// hook adds nothing, and the row's long press and screen-reader action are tested as they are.
jest.mock('@/platform/contextMenu', () => jest.requireActual('@/platform/contextMenu/index.web'));
// The download runs on by itself and the screen never waits for it.
jest.mock('./downloadFileToMediaStore', () => ({ downloadFileToMediaStore: jest.fn(() => new Promise(() => undefined)) }));
// Every row formats its size once per drawing: counting the calls counts the drawings of each row.
jest.mock('./formatFileSize', () => {
  // The factory of jest.mock runs ahead of the imports, so it fetches the real module itself. The
  // wrapper still formats as usual and only adds the record of calls.
  const actual = jest.requireActual('./formatFileSize');
  return { ...actual, formatFileSize: jest.fn(actual.formatFileSize) };
});

const KB = 1024;
// Sizes are whole kilobytes unique to each file, so a row's drawings can be told apart.
const record = (id: number, overrides: Partial<FileRecord> = {}): FileRecord => ({
  id,
  name: `photo-${id}.png`,
  type: 'image/png',
  url: `http://127.0.0.1:8787/files/k${id}/photo-${id}.png`,
  size: id * KB,
  created_at: '2026-03-14T12:00:00Z',
  total_views: 1,
  remaining_views: 9,
  total_downloads: 2,
  remaining_downloads: 8,
  ...overrides,
});
/**
 * Both ends are included: range(2, 10) has 10 - 2 + 1 = 9 entries, from 2 to 10.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);
/**
 * One answer of the file endpoints. An empty id list gives the empty page that ends paging.
 */
const page = (ids: number[]) => ({ data: ids.map((id) => record(id)) });
// A row reads out its own lines, word for word.
const rowLabel = (id: number) =>
  `photo-${id}.png, ${id}.00 KB - ${new Date('2026-03-14T12:00:00Z').toLocaleDateString()}, Views:  1/9, Downloads:  2/8`;
/**
 * Throws unless exactly one row matches, so calling it already asserts that the row is there and
 * drawn once.
 */
const rowOf = (id: number) => screen.getByRole('button', { name: rowLabel(id) });

/**
 * Replaced before each test. Code that runs while the tests are being collected, such as an
 * it.each table, must not read it directly.
 */
let api: FakeApi;


/**
 * Renders the screen for one kind with a route object reduced to what is given here, which is why
 * the props need the cast. Answers have to be set on the fake API before this call, because the
 * first page is requested straight away.
 */
function showList(type: FileKind = 'image', theme: 'light' | 'dark' = 'light') {
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'previewFile-1', name: 'previewFile', params: { type } },
  } as unknown as ScreenProps<'previewFile'>;
  // Goes into the store directly as a loaded profile; the share test reads the name back as "From
  // Ada Lovelace".
  const user = { id: 'u-1', first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test', profile: '' };
  return renderWithApp(<PreviewFiles {...props} />, {
    api,
    theme,
    preloadedState: { profile: { ...initialProfileState, data: { data: user } } },
  });
}

// The list is named after its folder (a list is not one accessibility element of its own, so it is
// found by its label rather than its role).
const findList = (name = 'Image') => screen.findByLabelText(name);

/**
 * What a person's scrolling to the bottom makes the list report: its size on screen, its content's
 * length, and the offset it was scrolled to.
 */
let endReports = 0;
function scrollToEnd(name = 'Image') {
  const list = screen.getByLabelText(name);
  // A list reports its end once for each length its content reaches; on a phone the footer spinner
  // coming and going changes that length, so each scroll here gives a new one and the list reports
  // every time: only the screen itself keeps requests from doubling.
  endReports += 1;
  // The made-up length grows with the rows present, 100 for each, so at least one row must be
  // drawn or this query throws.
  const rows = screen.getAllByRole('button', { name: /^photo-/ }).length;
  // With 10 rows on the first report this is 1000 + 800 + 1 = 1801. The offset sent below is then
  // 1001, and 1001 plus the window of 800 is exactly 1801, the very end.
  const content = 100 * rows + 800 + endReports;
  // Window size and content length are reported before the scroll, since the list needs both to
  // work out how far it is from its end.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 390, content);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: content - 800 },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

// The list batches its drawing on a timer; under fake timers that work runs only when a test lets
// time pass, inside act, instead of landing after a slow test step outside it.
beforeEach(async () => {
  // The waiting helpers of the testing library move fake timers forward by themselves, so findBy
  // and waitFor still work under them.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the size formatter goes on formatting
  // while its drawing count starts from zero.
  jest.clearAllMocks();
  api = fakeApi();
  await AsyncStorage.setItem('uid', 'u-1');
});
// Gives the real clock back, so fake timers do not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('PreviewFiles', () => {
  describe('the first page', () => {
    it('asks for the kind and draws each file as a row: icon, name, size and date, counters', async () => {
      api.getFilesOfKind.mockResolvedValue(page([1, 2]));
      showList('image');
      // Checked right after rendering, before anything is awaited, while the first page is still
      // pending.
      expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();
      expect(await findList()).toBeOnTheScreen();
      expect(api.getFilesOfKind).toHaveBeenCalledWith('u-1', 'image');

      const row = within(rowOf(2));
      expect(row.getByText('photo-2.png')).toBeOnTheScreen();
      expect(row.getByText(`2.00 KB - ${new Date('2026-03-14T12:00:00Z').toLocaleDateString()}`)).toBeOnTheScreen();
      // The catalogue's "Views: " already ends in a blank.
      expect(row.getByText('Views:  1/9')).toBeOnTheScreen();
      expect(row.getByText('Downloads:  2/8')).toBeOnTheScreen();
      expect(screen.getAllByRole('button', { name: /^photo-/ })).toHaveLength(2);
    });

    it('keeps documents black in the dark theme, while other icons take the theme’s colour', async () => {
      // One file of each sort, so each icon type occurs exactly once; the lookups by type below
      // fail on more than one match.
      api.getFilesOfKind.mockResolvedValue({ data: [record(1), record(2, { name: 'letter.doc', type: 'application/msword' })] });
      showList('doc', 'dark');
      await findList('Documents');
      expect(screen.UNSAFE_getByType(ImageLogo).props.color).toBe(darkColors.ICON_COLOR);
      // No colour is passed to the document icon at all, so it keeps its own in either theme.
      expect(screen.UNSAFE_getByType(DocLogo).props.color).toBeUndefined();
    });

    // The arrangements are functions because the table is built before beforeEach has created the
    // fake API; they run only inside the test.
    it.each([
      ['no files of the kind', () => api.getFilesOfKind.mockResolvedValue(page([]))],
      ['a failed first page', () => api.getFilesOfKind.mockRejectedValue(failures.noResponse())],
    ])('shows the empty state for %s, and asks for no further page', async (_, arrange) => {
      arrange();
      showList();
      expect(await screen.findByText('Not Found')).toBeOnTheScreen();
      expect(screen.getByRole('image', { name: 'Not Found' })).toBeOnTheScreen();
      expect(screen.queryByLabelText('Image')).toBeNull();
      // Without files no list is drawn, so nothing can report reaching its end.
      expect(api.getFilesPage).not.toHaveBeenCalled();
    });
  });

  describe('further pages', () => {
    it('asks for pages 2, 3, … one at a time, with a spinner below the list, until one comes back empty', async () => {
      api.getFilesOfKind.mockResolvedValue(page(range(1, 10)));
      const second = deferred<ReturnType<typeof page>>();
      // Answers are used up in order: page 2 waits for the test, page 3 brings one file and page 4
      // is empty.
      api.getFilesPage.mockReturnValueOnce(second.promise).mockResolvedValueOnce(page([11])).mockResolvedValueOnce(page([]));
      showList('video');
      await findList('Video');

      // Two reports in a row, before the first request can have been answered, must lead to a
      // single request.
      scrollToEnd('Video');
      scrollToEnd('Video');
      await waitFor(() => expect(api.getFilesPage).toHaveBeenCalledWith('u-1', 'video', 2));
      scrollToEnd('Video');
      // Lets pending promises settle, so that a wrongly sent second request would have been
      // counted by the next line.
      await act(async () => undefined);
      expect(api.getFilesPage).toHaveBeenCalledTimes(1);
      expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();

      // Settling inside act lets the store update and the new rows be drawn before the checks go
      // on.
      await act(async () => second.resolve(page([13, 14])));
      expect(await screen.findByRole('button', { name: rowLabel(14) })).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading...')).toBeNull();

      scrollToEnd('Video');
      expect(await screen.findByRole('button', { name: rowLabel(11) })).toBeOnTheScreen();
      scrollToEnd('Video');
      await waitFor(() => expect(api.getFilesPage).toHaveBeenCalledTimes(3));
      // Picks the third argument, the page number, out of each recorded call.
      expect(api.getFilesPage.mock.calls.map(([, , number]) => number)).toEqual([2, 3, 4]);

      // The empty page 4 ended paging, so another scroll to the end must leave the count at three.
      scrollToEnd('Video');
      await act(async () => undefined);
      expect(api.getFilesPage).toHaveBeenCalledTimes(3);
      // 10 rows from the first page, 2 from the second, 1 from the third and none from the last
      // make 13.
      expect(screen.getAllByRole('button', { name: /^photo-/ })).toHaveLength(13);
    });

    it('stops after a failed page, with no message and the list unchanged', async () => {
      api.getFilesOfKind.mockResolvedValue(page([1, 2]));
      api.getFilesPage.mockRejectedValue(failures.noResponse());
      showList();
      await findList();
      scrollToEnd();
      await waitFor(() => expect(screen.queryByLabelText('Loading...')).toBeNull());
      // A failure ends paging just as an empty page does: this second scroll sends nothing, and
      // the count below stays at one.
      scrollToEnd();
      await act(async () => undefined);
      expect(api.getFilesPage).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getAllByRole('button', { name: /^photo-/ })).toHaveLength(2);
    });

    it('draws only the new rows when a page is appended', async () => {
      api.getFilesOfKind.mockResolvedValue(page(range(1, 5)));
      api.getFilesPage.mockResolvedValueOnce(page(range(6, 8)));
      showList();
      await findList();
      // Counts formatter calls by size. Since record gives file id a size of id * 1024, only the
      // drawings of that one row are counted.
      const drawings = (id: number) => jest.mocked(formatFileSize).mock.calls.filter(([size]) => size === id * KB).length;
      // Taken after the first page has been drawn, so whatever that drawing cost is not held
      // against the append.
      const before = range(1, 5).map(drawings);

      scrollToEnd();
      await waitFor(() => expect(rowOf(8)).toBeOnTheScreen());
      // Unchanged counts show that the old rows were skipped. A row prop that changes on every
      // drawing of the screen would make these numbers rise.
      expect(range(1, 5).map(drawings)).toEqual(before);
      expect(range(6, 8).map(drawings)).toEqual([1, 1, 1]);
    });
  });

  describe('a row', () => {
    it('opens the preview on a tap, and closes it by its button', async () => {
      api.getFilesOfKind.mockResolvedValue(page([1]));
      showList();
      fireEvent.press(await screen.findByRole('button', { name: rowLabel(1) }));
      // Calling record(1) again builds an equal object, so its url is the one the row was given.
      expect(screen.getByTestId('native-webview').props.source).toEqual({ uri: record(1).url });
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByTestId('native-webview')).toBeNull();
    });

    it('is selected by a long press, which opens the action sheet; it stays highlighted after the sheet closes', async () => {
      api.getFilesOfKind.mockResolvedValue(page([1, 2]));
      showList();
      fireEvent(await screen.findByRole('button', { name: rowLabel(2) }), 'longPress');
      expect(screen.getByRole('button', { name: 'Download' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();

      // Selection and sheet are separate states: closing the sheet takes its buttons away but
      // leaves the row marked.
      fireEvent.press(screen.getByRole('button', { name: 'Close the sheet' }));
      expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
      expect(rowOf(2)).toBeSelected();
      expect(rowOf(2)).toHaveStyle({ backgroundColor: lightColors.SELECTED_CARD_COLOR, borderColor: lightColors.ACCENT_COLOR });
      expect(rowOf(1)).not.toBeSelected();
    });
    it('keeps a selected row readable in the dark theme: dark words and icon on its pale fill', async () => {
      api.getFilesOfKind.mockResolvedValue(page([1, 2]));
      showList('image', 'dark');
      fireEvent(await screen.findByRole('button', { name: rowLabel(2) }), 'longPress');
      fireEvent.press(screen.getByRole('button', { name: 'Close the sheet' }));
      // Both rows are compared in the same drawing: the selected one takes the black of the dark
      // palette, while the other keeps the theme's text colour.
      expect(within(rowOf(2)).getByText('photo-2.png')).toHaveStyle({ color: darkColors.BLACK_COLOR });
      expect(within(rowOf(2)).UNSAFE_getByType(ImageLogo).props.color).toBe(darkColors.BLACK_COLOR);
      expect(within(rowOf(1)).getByText('photo-1.png')).toHaveStyle({ color: darkColors.TEXT_COLOR });
    });
  });

  describe('a row’s actions without a long press', () => {
    // Download exists only in the action sheet, so its presence tells whether the sheet is open.
    const sheetShown = () => screen.queryByRole('button', { name: 'Download' }) !== null;

    it('are offered to screen readers as "Show actions", which selects the row and opens the sheet', async () => {
      api.getFilesOfKind.mockResolvedValue(page([1, 2]));
      showList();
      const row = await screen.findByRole('button', { name: rowLabel(2) });
      expect(row.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Show actions' }]);
      // Screen readers send every action through the same event, so an action with another name
      // must not open the sheet.
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
      expect(sheetShown()).toBe(false);
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
      expect(sheetShown()).toBe(true);
      expect(rowOf(2)).toBeSelected();
    });

    // Each row names the event to fire and the fields its handler looks at. The test adds
    // preventDefault, whose call is what holds back the browser's menu.
    it.each([
      ['the menu key', 'keyDown', { key: 'ContextMenu', shiftKey: false }],
      ['Shift+F10', 'keyDown', { key: 'F10', shiftKey: true }],
      ['a right click', 'contextMenu', {}],
    ])('open in the browser by %s, instead of the browser’s own menu', async (_way, event, fields) => {
      api.getFilesOfKind.mockResolvedValue(page([1, 2]));
      showList();
      const preventDefault = jest.fn();
      fireEvent(await screen.findByRole('button', { name: rowLabel(1) }), event, { ...fields, preventDefault });
      expect(sheetShown()).toBe(true);
      expect(rowOf(1)).toBeSelected();
      expect(preventDefault).toHaveBeenCalled();
    });

    // Near misses: F10 without Shift, an unrelated key, a name one letter short of ContextMenu,
    // and Shift with a plain letter.
    it.each([
      ['F10', false],
      ['Enter', false],
      ['ContextMen', false],
      ['m', true],
    ])('leave the key %j (shift %j) to the browser', async (key, shiftKey) => {
      api.getFilesOfKind.mockResolvedValue(page([1]));
      showList();
      const preventDefault = jest.fn();
      fireEvent(await screen.findByRole('button', { name: rowLabel(1) }), 'keyDown', { key, shiftKey, preventDefault });
      expect(sheetShown()).toBe(false);
      expect(preventDefault).not.toHaveBeenCalled();
    });
  });

  describe('the action sheet', () => {
    // Leaves the screen with one file selected and its action sheet open, the starting point of
    // each test in this group.
    async function selectFile(file = record(3)) {
      api.getFilesOfKind.mockResolvedValue({ data: [file] });
      showList();
      // Matches only the start of the label, because the name comes first there; the size and
      // counters after it do not matter.
      fireEvent(await screen.findByRole('button', { name: new RegExp(`^${file.name}`) }), 'longPress');
    }

    it('hands the download to the routine and closes at once', async () => {
      await selectFile();
      fireEvent.press(screen.getByRole('button', { name: 'Download' }));
      expect(downloadFileToMediaStore).toHaveBeenCalledWith(record(3).url, expect.any(Function), expect.any(Function));
      // The mocked download never finishes, so a sheet that waited for it would still be open
      // here.
      expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
      // The routine gets the screen's own texts and toasts.
      const [, t, showCustomToast] = jest.mocked(downloadFileToMediaStore).mock.calls[0];
      // Calling the function that was passed on shows that it is a working translator, which a
      // check for any function could not tell.
      expect(t('toastMessages.invalidUrl')).toBe('Invalid URL');
      // The routine would call this long after the press, outside any fired event, so act has to
      // cover the drawing of the toast.
      act(() => showCustomToast('Saved to Downloads as photo-3.png'));
      expect(screen.getByRole('alert')).toHaveTextContent(/Saved to Downloads as photo-3.png/);
    });

    it('does nothing on Download for a file without an address', async () => {
      await selectFile(record(3, { url: '' }));
      fireEvent.press(screen.getByRole('button', { name: 'Download' }));
      expect(downloadFileToMediaStore).not.toHaveBeenCalled();
      // The press is ignored altogether: the sheet does not close either.
      expect(screen.getByRole('button', { name: 'Download' })).toBeOnTheScreen();
    });

    it('closes on the back key', async () => {
      await selectFile();
      // The tree may hold several modals, so the visible one is picked. Android's back key reaches
      // a modal through onRequestClose.
      act(() => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)?.props.onRequestClose());
      expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
      expect(rowOf(3)).toBeOnTheScreen();
    });

    it('opens the QR sheet over it with the file’s download link', async () => {
      await selectFile();
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      expect(screen.getByText('From Ada Lovelace')).toBeOnTheScreen();
      // A QR code has no text to search for, so it is found by the value it encodes; the lookup
      // itself fails unless there is exactly one match.
      expect(screen.UNSAFE_getByProps({ value: fileDownloadLink(3) })).toBeTruthy();
      // Spells the link out, since the line above only compares the screen with the same helper
      // function.
      expect(fileDownloadLink(3)).toBe('http://127.0.0.1:8787/file/3/download');

      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByText('From Ada Lovelace')).toBeNull();
      // Closing the QR sheet uncovers the action sheet, which stayed open beneath it.
      expect(screen.getByRole('button', { name: 'Download' })).toBeOnTheScreen();
    });
  });

  describe('deleting', () => {
    // Needs an open action sheet. It returns right after "Yes" is pressed, without waiting for the
    // delete, so callers can still look at the state in between.
    async function confirmDelete() {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      expect(screen.getByRole('heading', { name: 'Delete Confirmation' })).toBeOnTheScreen();
      expect(screen.getByText('Are you sure you want to delete this file?')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    }

    it('asks first; "No" only closes the question', async () => {
      api.getFilesOfKind.mockResolvedValue(page([1]));
      showList();
      fireEvent(await screen.findByRole('button', { name: rowLabel(1) }), 'longPress');
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      fireEvent.press(screen.getByRole('button', { name: 'No' }));
      expect(screen.queryByRole('heading', { name: 'Delete Confirmation' })).toBeNull();
      expect(api.deleteFile).not.toHaveBeenCalled();
      // Refusing leads back to the action sheet, with the file still selected for another action.
      expect(screen.getByRole('button', { name: 'Download' })).toBeOnTheScreen();
    });

    it('keeps the question up when the backdrop is tapped', async () => {
      api.getFilesOfKind.mockResolvedValue(page([1]));
      showList();
      fireEvent(await screen.findByRole('button', { name: rowLabel(1) }), 'longPress');
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      // The backdrop has neither role nor label, so it is searched among the host elements: one
      // hidden from accessibility that still answers touches. The first match is taken.
      const [backdrop] = screen.UNSAFE_root.findAll(
        (node: typeof screen.UNSAFE_root) => typeof node.type === 'string' && node.props.importantForAccessibility === 'no' && node.props.onStartShouldSetResponder,
      );
      // The end of a touch is what would count as a tap on the backdrop.
      fireEvent(backdrop, 'responderRelease');
      expect(screen.getByRole('heading', { name: 'Delete Confirmation' })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'No' }));
      expect(api.deleteFile).not.toHaveBeenCalled();
    });

    it('of a record without an id sends nothing and says something went wrong', async () => {
      // The override replaces only the id. Name and size still come from 1, so rowLabel(1) finds
      // the row.
      api.getFilesOfKind.mockResolvedValue({ data: [record(1, { id: undefined as never })] });
      showList();
      fireEvent(await screen.findByRole('button', { name: rowLabel(1) }), 'longPress');
      await confirmDelete();
      expect(await screen.findByRole('alert')).toHaveTextContent(/Error.*Something went wrong. Please try again./);
      expect(api.deleteFile).not.toHaveBeenCalled();
      // The overlay must not be left standing when the delete gives up before sending anything.
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('says something went wrong when the list cannot be reloaded after the delete, and still reloads the recent files', async () => {
      // The first answer fills the list; the second, asked for after the delete, fails.
      api.getFilesOfKind.mockResolvedValueOnce(page([1, 2])).mockRejectedValueOnce(failures.noResponse());
      api.deleteFile.mockResolvedValue({ message: 'Deleted' });
      api.getRecentFiles.mockResolvedValue(page([]));
      // The failure is intended, so console errors are kept out of the test output.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      showList();
      fireEvent(await screen.findByRole('button', { name: rowLabel(1) }), 'longPress');
      await confirmDelete();
      await waitFor(() => expect(api.getFilesOfKind).toHaveBeenCalledTimes(2));
      expect(await screen.findByRole('alert')).toHaveTextContent(/Error.*Something went wrong. Please try again./);
      // Although the server did delete the file, the success message depends on the reload as
      // well.
      expect(screen.queryByText(/File deleted successfully/)).toBeNull();
      // The file is gone all the same: the home screen's recent files are reloaded without it.
      await waitFor(() => expect(api.getRecentFiles).toHaveBeenCalled());
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    });

    it('deletes behind the overlay, reloads the list from its first page, reports, then reloads the recent files', async () => {
      // The reload answers without file 1, as a server would after the delete.
      api.getFilesOfKind.mockResolvedValueOnce(page(range(1, 10))).mockResolvedValueOnce(page(range(2, 10)));
      api.getFilesPage.mockResolvedValue(page([11, 12]));
      // Held open so that the overlay can be seen while the delete is still under way.
      const deleted = deferred<{ message: string }>();
      api.deleteFile.mockReturnValue(deleted.promise);
      // The check sits inside the mock to prove the order: by the time the recent files are
      // requested, the success message must already be showing.
      api.getRecentFiles.mockImplementation(async () => {
        expect(screen.getByRole('alert')).toHaveTextContent(/File deleted successfully/);
        return page([]);
      });
      showList();
      await findList();
      scrollToEnd();
      await waitFor(() => expect(rowOf(12)).toBeOnTheScreen());

      fireEvent(rowOf(1), 'longPress');
      await confirmDelete();
      expect(screen.getByRole('progressbar', { name: 'Deleting' })).toBeOnTheScreen();
      await waitFor(() => expect(api.deleteFile).toHaveBeenCalledWith('u-1', 1));
      await act(async () => deleted.resolve({ message: 'Deleted' }));

      await waitFor(() => expect(api.getRecentFiles).toHaveBeenCalled());
      expect(api.getFilesOfKind).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
      expect(screen.queryByRole('button', { name: rowLabel(1) })).toBeNull();
      // File 12 came with page 2. The restarted list holds only its first page, files 2 to 10, so
      // this row has to be gone too.
      expect(screen.queryByRole('button', { name: rowLabel(12) })).toBeNull();

      // Paging starts over: the next page asked for is page 2 again.
      scrollToEnd();
      // One page request from before the delete and one after it make two.
      await waitFor(() => expect(api.getFilesPage).toHaveBeenCalledTimes(2));
      expect(api.getFilesPage).toHaveBeenLastCalledWith('u-1', 'image', 2);
    });

    it('ignores a page asked for before the delete: the restarted list’s own page keeps its spinner until it comes', async () => {
      api.getFilesOfKind.mockResolvedValueOnce(page(range(1, 10))).mockResolvedValueOnce(page(range(2, 10)));
      // Two requests for page 2, one from before the delete and one from after it, each settled by
      // hand so that the older can arrive while the newer is pending.
      const stale = deferred<ReturnType<typeof page>>();
      const fresh = deferred<ReturnType<typeof page>>();
      api.getFilesPage.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise);
      api.deleteFile.mockResolvedValue({ message: 'Deleted' });
      api.getRecentFiles.mockResolvedValue(page([]));
      showList();
      await findList();
      scrollToEnd();
      await waitFor(() => expect(api.getFilesPage).toHaveBeenCalledTimes(1));

      fireEvent(rowOf(1), 'longPress');
      await confirmDelete();
      // Recent files are requested at the end of a successful delete, so the list has been
      // restarted by the time of the next scroll.
      await waitFor(() => expect(api.getRecentFiles).toHaveBeenCalled());
      await waitFor(() => expect(rowOf(2)).toBeOnTheScreen());
      scrollToEnd();
      // The old request is still unanswered here, and it must not hold back the new list's paging.
      await waitFor(() => expect(api.getFilesPage).toHaveBeenCalledTimes(2));
      expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();

      // The old list's page comes back: it is not appended, and the new list's page is still awaited.
      await act(async () => stale.resolve(page([11, 12])));
      // File 12 is only in the old answer, so its absence is the proof; file 11 is in both and
      // would show nothing.
      expect(screen.queryByRole('button', { name: rowLabel(12) })).toBeNull();
      expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();

      await act(async () => fresh.resolve(page([11])));
      expect(await screen.findByRole('button', { name: rowLabel(11) })).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading...')).toBeNull();
      // Both requests were for page 2, so a page number alone cannot tell the old answer from the
      // new one.
      expect(api.getFilesPage.mock.calls.map(([, , number]) => number)).toEqual([2, 2]);
    });

    it('shows the empty state after the last file of the kind is deleted', async () => {
      // The reload after the delete comes back empty, which leads to the same empty state as a
      // kind that had no files to begin with.
      api.getFilesOfKind.mockResolvedValueOnce(page([1])).mockResolvedValueOnce(page([]));
      api.deleteFile.mockResolvedValue({ message: 'Deleted' });
      api.getRecentFiles.mockResolvedValue(page([]));
      showList();
      fireEvent(await screen.findByRole('button', { name: rowLabel(1) }), 'longPress');
      await confirmDelete();
      expect(await screen.findByText('Not Found')).toBeOnTheScreen();
    });

    it('reports a failed delete and keeps the list as it was', async () => {
      api.getFilesOfKind.mockResolvedValue(page([1, 2]));
      // The server's own message differs from the text expected below: the person gets the general
      // wording.
      api.deleteFile.mockRejectedValue(failures.answered(404, { errors: { message: 'Not found.' } }));
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      showList();
      fireEvent(await screen.findByRole('button', { name: rowLabel(1) }), 'longPress');
      await confirmDelete();
      expect(await screen.findByRole('alert')).toHaveTextContent(/Something went wrong. Please try again./);
      // Only the first load is counted, because a failed delete does not reload the list.
      expect(api.getFilesOfKind).toHaveBeenCalledTimes(1);
      expect(api.getRecentFiles).not.toHaveBeenCalled();
      expect(screen.getAllByRole('button', { name: /^photo-/ })).toHaveLength(2);
      // The action sheet closes after a failure too, so another try starts with a new long press.
      expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    });
  });
});
