// The file screens over a service that answers badly: each ends in its own fallback, with nothing
// thrown, no spinner left turning and nothing the person typed or picked lost.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightColors } from '@/app/theme';
import { renderAccountScreen } from '@/testing/renderAccountScreen';
import { initialProfileState } from '@/service/profileSlice';
import type { FileKind } from '@/service/types';
import { fakeApi, type FakeApi } from '@/testing/fakeApi';
import {
  ERRORS_LIST,
  ERRORS_TEXT,
  HUGE_LIST_LENGTH,
  hostileBodies,
  hostileFailures,
  hugeFileList,
  rows,
  type HostileBody,
  type HostileFailure,
} from '@/testing/hostileAnswers';
import { renderWithApp } from '@/testing/renderWithApp';

import { PreviewFiles } from './PreviewFiles';
import { RecentFile } from './RecentFile';
import { answeringApi, chooseQuestion, jpeg, openSheet, pick } from '@/testing/uploadSheet';

// babel-jest lifts this call above the imports, so the screens load these two fakes in place of
// the real picker. Both return undefined until a test gives them an answer.
jest.mock('@/platform/filePicker', () => ({ pickDocument: jest.fn(), releaseDocument: jest.fn() }));
// Dialogs drawn in the app, as in the browser, so the test answers them by their buttons.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.web'));


// The clear has to come before the write, or it would wipe the signed-in id again. Console errors
// are muted because the refusals below are expected, and their logging would bury a real failure.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('uid', 'u-1');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real console.error back after each test; beforeEach spies on it anew.
afterEach(() => jest.restoreAllMocks());

/**
 * The one wording expected for both a refused upload and a refused deletion. The tests put the
 * dialog's title directly before it, as in "Warning" + GENERAL, because an alert's text is read as
 * one string with no gap between title and message.
 */
const GENERAL = 'Something went wrong. Please try again.';

/**
 * Waits until no spinner turns. (Not `expect(…).toBeNull()` inside `waitFor`: each miss would print
 * the whole element tree, which takes a second.)
 */
const spinnersGone = () =>
  waitFor(() => {
    // Throwing is what makes waitFor try again; returning normally ends the wait. A spinner that
    // never stops therefore fails the test once waitFor times out.
    if (screen.queryAllByLabelText('Loading...').length > 0) throw new Error('a spinner still turns');
  });
/**
 * The two bodies that hold something to draw. Every other hostile body has to end in the empty
 * state, so a new body with records must be named here too.
 */
const hasRecords = (name: HostileBody) => name === 'records of the wrong type' || name === 'a huge list';

/** The upload sheet's red line under the form: what the file state's error says, by its shape. */
const errorLineFor = {
  'an HTML page with status 500': null,
  'an empty body with status 500': 'Request failed with status code 500',
  '`errors` as a text': ERRORS_TEXT,
  '`errors` as a list': ERRORS_LIST[0],
  '`errors` as null': null,
  '`errors` as a number': null,
  'field messages of the wrong type': null,
} satisfies Record<HostileFailure, string | null>;

/** Texts drawn in the card's red: the sheet's error line. */
const redTexts = () =>
  screen
    .queryAllByText(/./)
    .filter((text) => StyleSheet.flatten(text.props.style)?.color === lightColors.RED_COLOR)
    .map((text) => text.props.children);

describe('the upload sheet', () => {
  // Fills all three parts of the form and presses Upload, but does not wait for the outcome. The
  // caller must set up `uploadFile` beforehand and then await the alert.
  async function fillAndUpload(api: FakeApi) {
    await openSheet(api);
    chooseQuestion('First pet?');
    fireEvent.changeText(screen.getByLabelText('Type answer in lowercase...'), 'Rex');
    await pick(jpeg);
    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
  }

  // `rows` gives pairs of name and failure. The name goes into the test's title and is also the
  // key into errorLineFor, so the two tables must use the same names.
  it.each(rows(hostileFailures))('refused with %s: warns, shows the error line, keeps the form and drops the loader', async (name, failure) => {
    const api = answeringApi();
    api.uploadFile.mockRejectedValue(failure);
    await fillAndUpload(api);

    expect(await screen.findByRole('alert')).toHaveTextContent(`Warning${GENERAL}`);
    const line = errorLineFor[name];
    // A null line means no red text at all, not merely a different one. For "`errors` as a list"
    // exactly [ERRORS_LIST[0]] is expected, so a second message drawn in red would fail as well.
    expect(redTexts()).toEqual(line === null ? [] : [line]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // From here on the form is checked: a refusal must leave the file, the question and the answer
    // in place, so that the person can press Upload again without filling anything in anew.
    expect(screen.getByLabelText('Selected file: party.photo.jpg')).toBeOnTheScreen();
    expect(screen.getByLabelText('Security Question').props.value).toBe('First pet?');
    expect(screen.getByLabelText('Type answer in lowercase...').props.value).toBe('Rex');
  });

  // Only the promise's outcome decides here: once the upload resolves, the body's shape must make
  // no difference. The `as never` lets a body of the wrong shape past the method's declared type.
  it.each(rows(hostileBodies))('accepted with %s as its answer: thanks and closes', async (_, body) => {
    const api = answeringApi();
    api.uploadFile.mockResolvedValue(body as never);
    await fillAndUpload(api);

    expect(await screen.findByRole('alert')).toHaveTextContent('SuccessFile uploaded successfully');
    // The sheet's header stands for the whole sheet, so its absence shows that it closed. The
    // query form is needed because a `getBy` would throw on a missing element.
    expect(screen.queryByRole('header', { name: 'Upload a file' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the question chooser', () => {
  // Each hostile body must leave only the "Loading..." placeholder. The extra row mixes five
  // entries: null, a number, a bare text, an object whose `question` is itself an object, and one
  // whose `question` is a text. Only the last may be offered.
  const questionAnswers: [string, unknown, string[]][] = [
    ...rows(hostileBodies).map(([name, body]): [string, unknown, string[]] => [name, body, ['Loading...']]),
    ['a list of entries that are no question', [null, 5, 'text', { question: { text: 'x' } }, { question: 'Real question?' }], ['Real question?']],
  ];

  /** The entries the open list offers, by their labels. */
  function offered() {
    // The list is reached by two presses: the first opens the question part of the form, the
    // second unfolds its entries.
    fireEvent.press(screen.getByRole('button', { name: 'Add Question' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show questions' }));
    // Entries are told from the sheet's other buttons by carrying a `selected` state. Comparing
    // with undefined keeps the unselected ones too, whose state is false; a plain truth test would
    // drop them.
    return screen
      .getAllByRole('button')
      .filter((button) => button.props.accessibilityState?.selected !== undefined)
      .map((button) => button.props.accessibilityLabel);
  }

  /** A fresh home screen, from the home tab: its sheet starts from the questions the store holds. */
  async function reopenOnFreshHome() {
    // The sheet is closed before the tab is pressed, and the last two steps wait, because the new
    // home screen and its sheet are not drawn at once.
    fireEvent.press(screen.getByRole('button', { name: 'Close the sheet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Upload a file' }));
    await screen.findByRole('header', { name: 'Upload a file' });
  }

  // The same expectation is checked twice: first on the sheet that was open when the answer came,
  // then on a newly drawn one. Bad entries that were merely hidden on the first sheet but kept in
  // the store would show up the second time.
  it.each(questionAnswers)('given %s, offers only real questions, also on a fresh home screen', async (_, body, expected) => {
    const api = answeringApi();
    api.getSecurityQuestions.mockResolvedValue(body as never);
    await openSheet(api);
    // Lets the pending answer reach the store and the screen. Without it the list would be read
    // too early, and the rows expecting "Loading..." would pass before the hostile body had even
    // arrived.
    await act(async () => undefined);
    expect(offered()).toEqual(expected);
    await reopenOnFreshHome();
    expect(offered()).toEqual(expected);
  });

  it.each(rows(hostileFailures))('refused with %s, offers the loading text and shows the error line', async (name, failure) => {
    const api = answeringApi();
    api.getSecurityQuestions.mockRejectedValue(failure);
    // The file state's error is the last file outcome's: the recent files stay on their way.
    api.getRecentFiles.mockReturnValue(new Promise(() => undefined));
    await openSheet(api);
    await act(async () => undefined);
    const line = errorLineFor[name];
    expect(redTexts()).toEqual(line === null ? [] : [line]);
    // After a refusal the list holds the placeholder and nothing else, the same as after an
    // unusable answer.
    expect(offered()).toEqual(['Loading...']);
  });

  it('offers every question of a huge list', async () => {
    // Numbered from 1, so index 0 becomes "Question 1?".
    const questions = Array.from({ length: HUGE_LIST_LENGTH }, (_, index) => ({ question: `Question ${index + 1}?` }));
    await openSheet(answeringApi(questions));
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Add Question' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show questions' }));
    // The question mark keeps this name unique in the long list: "Question 10?" does not contain
    // "Question 1?". The press then has to carry the entry's text into the field.
    fireEvent.press(screen.getByRole('button', { name: 'Question 1?' }));
    expect(screen.getByLabelText('Security Question').props.value).toBe('Question 1?');
  });
});

describe('the recent files', () => {
  // RecentFile is drawn alone here, so every button on the screen is a file's cell and the labels
  // can be compared as a whole list.
  const cells = () => screen.queryAllByRole('button').map((cell) => cell.props.accessibilityLabel);

  function showRecent(api: FakeApi) {
    renderWithApp(<RecentFile modalVisible={false} />, { api });
  }

  it.each(rows(hostileBodies))('given %s, draw what can be drawn, or say there are none', async (name, body) => {
    const api = fakeApi();
    api.getRecentFiles.mockResolvedValue(body as never);
    showRecent(api);
    await spinnersGone();
    // Looked up by the body's name; a body without records gives undefined and so falls to the
    // empty text below. shownName turns a numeric name such as 404 into "404", while a record with
    // no drawable name keeps its cell with an empty label.
    const expected = {
      'records of the wrong type': ['404', ''],
      // The home screen draws the newest thirty as the service sent them, and not one more.
      'a huge list': Array.from({ length: 30 }, (_, index) => `huge-${index + 1}.pdf`),
    }[name as string];
    if (expected) expect(cells()).toEqual(expected);
    else expect(screen.getByText('No Files Found')).toBeOnTheScreen();
  });

  it.each(rows(hostileFailures))('refused with %s, say there are none', async (_, failure) => {
    const api = fakeApi();
    api.getRecentFiles.mockRejectedValue(failure);
    showRecent(api);
    // Waiting for the empty text first means loading has ended, so the spinner can be checked
    // right after without another wait.
    expect(await screen.findByText('No Files Found')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });
});

describe('the file list', () => {
  // The user is in the store before the screen is drawn, under the same id as the `uid` saved in
  // beforeEach.
  function showList(api: FakeApi, type: FileKind = 'doc') {
    const user = { id: 'u-1', first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test', profile: '' };
    return renderAccountScreen(PreviewFiles, 'previewFile', { type }, {
      api,
      preloadedState: { profile: { ...initialProfileState, data: { data: user } } },
    });
  }

  // A row's label is the file's name, then ", " and further details, so the pattern picks out the
  // rows among all buttons and the split keeps the name. A label starting with ", " gives "", the
  // nameless record. A fixture whose own name held ", " would be cut short.
  const rowNames = () => screen.queryAllByRole('button', { name: /, / }).map((row) => row.props.accessibilityLabel.split(', ')[0]);
  const twoFiles = { data: hugeFileList().slice(0, 2) };

  describe('its first page', () => {
    it.each(rows(hostileBodies))('given %s, draws what can be drawn, or the empty state', async (name, body) => {
      const api = fakeApi();
      api.getFilesOfKind.mockResolvedValue(body as never);
      showList(api);
      await spinnersGone();
      // Three outcomes: no records gives the empty state, odd records are drawn one by one, and
      // the huge list is checked only at its start and by how few rows exist.
      if (!hasRecords(name)) {
        expect(screen.getByText('Not Found')).toBeOnTheScreen();
      } else if (name === 'records of the wrong type') {
        expect(rowNames()).toEqual(['404', '']);
      } else {
        // Only the rows in view are drawn, however long the list.
        expect(rowNames()[0]).toBe('huge-1.pdf');
        expect(rowNames().length).toBeLessThan(100);
      }
    });

    it.each(rows(hostileFailures))('refused with %s, shows the empty state', async (_, failure) => {
      const api = fakeApi();
      api.getFilesOfKind.mockRejectedValue(failure);
      showList(api);
      expect(await screen.findByText('Not Found')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading...')).toBeNull();
    });
  });

  describe('a further page', () => {
    // The first page always succeeds here, with two files, so whatever follows comes from the
    // second. The caller must set up `getFilesPage` before calling, and gets the list back to send
    // it further events.
    async function askForMore(api: FakeApi) {
      api.getFilesOfKind.mockResolvedValue(twoFiles);
      showList(api);
      const list = await screen.findByLabelText('Documents');
      // Nothing really scrolls in a test, so the list's end-reached event is sent by hand; the
      // async act lets the page's answer be handled too.
      await act(async () => fireEvent(list, 'endReached'));
      await spinnersGone();
      return list;
    }

    it.each(rows(hostileFailures))('refused with %s, keeps the list and asks for no more', async (_, failure) => {
      const api = fakeApi();
      api.getFilesPage.mockRejectedValue(failure);
      const list = await askForMore(api);
      expect(rowNames()).toEqual(['huge-1.pdf', 'huge-2.pdf']);
      // Reaching the end again after the refusal must not send a second request, or a failing
      // service would be asked over and over while the person scrolls.
      await act(async () => fireEvent(list, 'endReached'));
      expect(api.getFilesPage).toHaveBeenCalledTimes(1);
    });

    it.each(rows(hostileBodies))('given %s, appends what can be drawn', async (name, body) => {
      const api = fakeApi();
      api.getFilesPage.mockResolvedValue(body as never);
      await askForMore(api);
      // Holds for every body: the files already shown stay first. Records of the wrong type then
      // make four rows, and a body without records leaves two. For the huge list only these first
      // two are checked, since not all its rows are drawn.
      expect(rowNames().slice(0, 2)).toEqual(['huge-1.pdf', 'huge-2.pdf']);
      if (name === 'records of the wrong type') expect(rowNames()).toEqual(['huge-1.pdf', 'huge-2.pdf', '404', '']);
      if (!hasRecords(name)) expect(rowNames()).toHaveLength(2);
    });
  });

  describe('deleting a file', () => {
    // Runs the whole path: long press on the row, Delete, then Yes in the dialog. `deleteFile`
    // must be set up before; the recent files answer with an empty list in case they are asked
    // for.
    async function deleteFirst(api: FakeApi) {
      api.getFilesOfKind.mockResolvedValue(twoFiles);
      api.getRecentFiles.mockResolvedValue({ data: [] });
      showList(api);
      // The escaped dot matters: it makes the pattern match "huge-1.pdf" but not "huge-10.pdf".
      fireEvent(await screen.findByRole('button', { name: /^huge-1\.pdf/ }), 'longPress');
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    }

    it.each(rows(hostileFailures))('refused with %s, says so and takes the overlay away', async (_, failure) => {
      const api = fakeApi();
      api.deleteFile.mockRejectedValue(failure);
      await deleteFirst(api);
      expect(await screen.findByRole('alert')).toHaveTextContent(`Error${GENERAL}`);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // A refused deletion must leave both rows, since the file still exists on the service.
      expect(rowNames()).toEqual(['huge-1.pdf', 'huge-2.pdf']);
    });

    // As with the upload, a resolved promise is enough for success, whatever the body holds.
    it.each(rows(hostileBodies))('accepted with %s as its answer, reports the file deleted', async (_, body) => {
      const api = fakeApi();
      api.deleteFile.mockResolvedValue(body as never);
      await deleteFirst(api);
      expect(await screen.findByRole('alert')).toHaveTextContent('SuccessFile deleted successfully');
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
  });
});
