/*
 * Drives the upload sheet by pressing its buttons and typing in its fields, then checks what is on
 * screen and what the service was asked to do. The file picker is a module mock, and the service
 * is a fake whose upload each test makes succeed, fail or hang. A test opens the sheet, picks a
 * file and presses Upload; deferred answers hold the upload open so that its middle can be looked
 * at. The storage and both picker mocks are shared by the tests and reset before each one, because
 * several expectations compare whole call lists. Later groups follow what outlives a press:
 * cancelling, closing during an upload, releasing the picked document and starting again empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Keyboard, Modal } from 'react-native';

import { ZipFileLogo } from '@/components';
import i18n from '@/localisation/i18n';
import { pickDocument, releaseDocument, type PickedDocument } from '@/platform/filePicker';
import { requestFailure } from '@/service/http';
import type { FileRecord, UploadRequest, UploadResponse } from '@/service/types';
import { deferred } from '@/testing/deferred';
import { failures } from '@/testing/fakeApi';

import { answeringApi, chooseQuestion, jpeg, openSheet, pick } from '@/testing/uploadSheet';

// Jest hoists this call above the imports, so the sheet itself gets the mocked functions too. Both
// return undefined until a test queues a result.
jest.mock('@/platform/filePicker', () => ({ pickDocument: jest.fn(), releaseDocument: jest.fn() }));
/**
 * The same function the sheet calls, seen through its mock type; results queued here are what
 * selectFile awaits.
 */
const picker = jest.mocked(pickDocument);
const released = jest.mocked(releaseDocument);

/**
 * The subtype is cut from this MIME type and the extension from this name: the upload below is
 * expected to carry 'x-zip-compressed' and 'all'.
 */
const zip: PickedDocument = { file: { uri: 'file:///cache/DocumentPicker/all.zip', mimeType: 'application/x-zip-compressed', name: 'all.zip' } };

beforeEach(async () => {
  await AsyncStorage.clear();
  // The uid the upload is expected to be sent under: it comes back as the first argument of
  // uploadFile. It has to be stored after the clear, which would wipe it.
  await AsyncStorage.setItem('uid', 'u-1');
  // A reset drops queued one-time results as well as recorded calls, so a result left unused by
  // one test cannot answer the picker in the next.
  picker.mockReset();
  released.mockReset();
});
// One test switches to German, while the others find their buttons by English labels. The returned
// promise makes Jest wait for the switch back.
afterEach(() => i18n.changeLanguage('en'));

describe('the upload sheet', () => {
  describe('picking a file', () => {
    it('shows a JPEG picture itself, another type by its icon, under a remove button', async () => {
      // The sheet dismisses the keyboard only after a document has come back, so this spy also
      // shows that the pick went through to its end.
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      await openSheet();
      await pick(jpeg);
      expect(dismiss).toHaveBeenCalled();
      expect(screen.getByLabelText('Selected file: party.photo.jpg')).toBeOnTheScreen();
      // The preview shows the picked file straight from its own address; no copy of the content is
      // made for it.
      expect(within(screen.getByLabelText('Selected file: party.photo.jpg')).UNSAFE_getByType(Image).props.source).toEqual({ uri: jpeg.file.uri });

      // Removing sets the picked file to null, which turns the one main button from Upload back
      // into Select File; only then can another file be picked.
      fireEvent.press(screen.getByRole('button', { name: 'Remove file' }));
      await pick(zip);
      const preview = screen.getByLabelText('Selected file: all.zip');
      expect(within(preview).UNSAFE_queryByType(Image)).toBeNull();
      // The icon is rendered without props, so its colour is left to the icon's own default.
      expect(within(preview).UNSAFE_getByType(ZipFileLogo).props.color).toBeUndefined();

      fireEvent.press(screen.getByRole('button', { name: 'Remove file' }));
      expect(screen.getByRole('button', { name: 'Select File' })).toBeOnTheScreen();
      expect(screen.queryByLabelText(/Selected file/)).toBeNull();
    });

    it('changes nothing and says nothing when the picker is cancelled', async () => {
      await openSheet();
      // Null is how the picker reports a cancel; selectFile returns on it before touching the
      // picked file or raising a toast.
      picker.mockResolvedValueOnce(null);
      fireEvent.press(screen.getByRole('button', { name: 'Select File' }));
      await waitFor(() => expect(picker).toHaveBeenCalled());
      // The wait above ends as soon as the picker is called, before its null has been handled.
      // This lets the pending promise work run, or the checks for no change could pass too early.
      await act(() => Promise.resolve());
      expect(screen.getByRole('button', { name: 'Select File' })).toBeOnTheScreen();
      expect(screen.queryAllByRole('alert')).toHaveLength(0);
    });

    it('warns with the failure’s message when the file cannot be picked or read', async () => {
      await openSheet();
      picker.mockRejectedValueOnce(new Error('File is not readable'));
      fireEvent.press(screen.getByRole('button', { name: 'Select File' }));
      // The toast's title and message are separate texts that are joined without a space. The
      // message itself is the translated sentence, a space and the failure's own message.
      expect(await screen.findByRole('alert')).toHaveTextContent('WarningFailed to select file. Please try again. File is not readable');
      expect(screen.getByRole('button', { name: 'Select File' })).toBeOnTheScreen();
    });
  });

  describe('uploading', () => {
    it('sends the body, shows the progress, thanks the user, closes and reloads the recent files', async () => {
      const api = answeringApi();
      // Starts as a no-op so that it can be called whatever happens; the mocked upload replaces it
      // with the sheet's own progress callback.
      let report: (fraction: number) => void = () => undefined;
      // Keeps the upload pending until the test resolves it, which leaves time to look at the
      // progress display.
      const answer = deferred<UploadResponse>();
      api.uploadFile.mockImplementation((_uid, _body, options) => {
        report = options?.onUploadProgress ?? report;
        return answer.promise;
      });
      const { store } = await openSheet(api);
      chooseQuestion('Favourite teacher?');
      fireEvent.changeText(screen.getByLabelText('Type answer in lowercase...'), 'Mrs SMITH');
      await pick(jpeg);
      // Counted here because opening the sheet has already loaded the recent files; only loads
      // caused by the upload and the closing should be measured.
      const loadsBefore = api.getRecentFiles.mock.calls.length;

      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      expect(await screen.findByRole('progressbar', { name: 'Uploading file...' })).toBeOnTheScreen();
      // Calls the sheet's state setter from outside React, hence the act; the fraction 0.5 is
      // shown as 50%.
      act(() => report(0.5));
      expect(screen.getByText('50%')).toBeOnTheScreen();
      // Only the user id and body are compared, as the third argument holds the callback and
      // signal of this one run. The body shows the conversions: 'Mrs SMITH' is lowercased to 'mrs
      // smith', and 'party.photo.jpg' loses just its last extension.
      expect(api.uploadFile.mock.calls[0].slice(0, 2)).toEqual<[string, UploadRequest]>([
        'u-1',
        { file_type: 'jpeg', file: jpeg, file_name: 'party.photo', passkey: 'mrs smith', security_question: 'Favourite teacher?' },
      ]);

      // The async act lets everything after the sheet's await run, from the toast to the closing,
      // before the checks go on.
      await act(async () => answer.resolve({ message: 'Uploaded' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('SuccessFile uploaded successfully');
      expect(screen.queryByRole('header', { name: 'Upload a file' })).toBeNull();
      // Exactly one more load: the sheet was still open when the upload ended, so uploadFile
      // leaves the reload to the closing. A second load would mean both had done it.
      await waitFor(() => expect(api.getRecentFiles.mock.calls.length).toBe(loadsBefore + 1));
      expect(store.getState().file.error).toBeNull();

      // Opening again shows that success cleared the form: the chooser is folded and the main
      // button asks for a file.
      fireEvent.press(screen.getByRole('button', { name: 'Upload a file' }));
      expect(await screen.findByRole('button', { name: 'Add Question' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Select File' })).toBeOnTheScreen();
    });

    // Each row gives a case name, the failure, the toast and the error line. The toast takes only
    // an objection to the file and is otherwise general, while the line falls back to the first
    // objection to another field. So with just a security_question objection, the two texts
    // differ.
    it.each([
      ['the service’s file message', failures.answered(422, { errors: { file: ['The file may not be greater than 100 MB.'] } }), 'The file may not be greater than 100 MB.', 'The file may not be greater than 100 MB.'],
      ['objections to other fields only', failures.answered(422, { errors: { security_question: ['An answer is needed.'] } }), 'Something went wrong. Please try again.', 'An answer is needed.'],
      ['no answer at all', failures.noResponse(), 'Something went wrong. Please try again.', 'No connection to the service. Check your network and try again.'],
    ])('keeps the form and warns with %s', async (_case, failure, toast, line) => {
      const api = answeringApi();
      api.uploadFile.mockRejectedValue(failure);
      await openSheet(api);
      chooseQuestion('First pet?');
      fireEvent.changeText(screen.getByLabelText('Type answer in lowercase...'), 'Rex');
      await pick(jpeg);
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));

      expect(await screen.findByRole('alert')).toHaveTextContent(`Warning${toast}`);
      // The error line under the form; the same text may also stand in the toast.
      expect(screen.getAllByText(line)).toHaveLength(line === toast ? 2 : 1);
      // A failure clears only the busy state. File, question and answer have to survive it, so
      // that the person can press Upload again without filling in the form anew.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByLabelText('Selected file: party.photo.jpg')).toBeOnTheScreen();
      expect(screen.getByLabelText('Security Question').props.value).toBe('First pet?');
      expect(screen.getByLabelText('Type answer in lowercase...').props.value).toBe('Rex');
    });

    // One row for each key of PROBLEM_TEXTS, so a new kind of problem needs a row here as well.
    // The const assertion keeps the names as literal types, which requestFailure needs for its
    // problem.
    it.each([
      ['offline', 'No connection to the service. Check your network and try again.'],
      ['stalled', 'The connection stopped: nothing more could be sent. Please try again.'],
      ['unanswered', 'The service took too long to answer. Check your recent files, then try again.'],
      ['cancelled', 'The request was cancelled.'],
      ['notService', 'The answer did not come from the Brindlet service. If your network asks you to sign in, do that first, then try again.'],
      ['unreadable', 'The file could not be read. Please pick it again.'],
      ['failed', 'The request could not be made. Please try again.'],
    ] as const)('says a failure of the app’s own making (%s) in the person’s words, not the developer’s', async (problem, line) => {
      const api = answeringApi();
      // All rows share one technical message, so the last check can prove it is not shown. The
      // problem alone picks the text; even 'cancelled' counts as a failure here, since nobody
      // aborted the request.
      api.uploadFile.mockRejectedValue(requestFailure({ request: { method: 'POST', url: 'x' }, message: 'timeout of 120000ms exceeded', problem }));
      await openSheet(api);
      await pick(jpeg);
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      expect(await screen.findByText(line)).toBeOnTheScreen();
      expect(screen.getByRole('alert')).toHaveTextContent('WarningSomething went wrong. Please try again.');
      expect(screen.queryByText('timeout of 120000ms exceeded')).toBeNull();
    });

    it('says it in the language chosen', async () => {
      const api = answeringApi();
      api.uploadFile.mockRejectedValue(failures.noResponse());
      await openSheet(api);
      // The language changes while the sheet is open, so its labels must be translated again
      // without remounting; the buttons below are then found by their German names.
      await act(() => i18n.changeLanguage('de'));
      picker.mockResolvedValueOnce(jpeg);
      fireEvent.press(screen.getByRole('button', { name: 'Datei auswählen' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Hochladen' }));
      expect(await screen.findByText('Keine Verbindung zum Dienst. Prüfe dein Netzwerk und versuche es erneut.')).toBeOnTheScreen();
    });

    it('offers no Cancel once the whole file has gone out: the service is saving it', async () => {
      const api = answeringApi();
      let report: (fraction: number) => void = () => undefined;
      const answer = deferred<UploadResponse>();
      api.uploadFile.mockImplementation((_uid, _body, options) => {
        report = options?.onUploadProgress ?? report;
        return answer.promise;
      });
      await openSheet(api);
      await pick(jpeg);
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      await screen.findByRole('progressbar', { name: 'Uploading file...' });
      // Just under the limit: the sheet counts the file as being saved from a progress of 1, so at
      // 0.99 the upload can still be called off.
      act(() => report(0.99));
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
      // At 1 the loader changes its message and loses its action in the same render, because both
      // depend on the same comparison.
      act(() => report(1));
      expect(screen.getByRole('progressbar', { name: 'Saving the file…' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
      // Sent again (a renewed token), it can be called off again until it is all out.
      act(() => report(0));
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
      await act(async () => answer.resolve({ message: 'Uploaded' }));
      expect(await screen.findByText('File uploaded successfully')).toBeOnTheScreen();
    });

    it('uploads with neither question nor answer, as the service decides', async () => {
      const api = answeringApi();
      api.uploadFile.mockResolvedValue({ message: 'Uploaded' });
      await openSheet(api);
      await pick(zip);
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      expect(await screen.findByText('File uploaded successfully')).toBeOnTheScreen();
      // Question and answer are sent as empty strings, not left out of the body. The match is
      // partial, so the file itself is not compared here.
      expect(api.uploadFile.mock.calls[0][1]).toMatchObject({ file_type: 'x-zip-compressed', file_name: 'all', passkey: '', security_question: '' });
    });
  });

  describe('cancelling', () => {
    /** An upload that runs until its signal is aborted, as the transports end it. */
    function uploadUntilAborted(api: ReturnType<typeof answeringApi>) {
      // Returned while still empty and filled as uploads start, so a test must read it after
      // pressing Upload.
      const signals: AbortSignal[] = [];
      api.uploadFile.mockImplementation(
        (_uid, _body, options) =>
          new Promise((_resolve, reject) => {
            const signal = options?.signal;
            if (signal) signals.push(signal);
            // The promise settles only through the abort. The failure carries no problem kind, and
            // its message is developer text that must not reach the screen.
            signal?.addEventListener('abort', () => reject(requestFailure({ request: { method: 'POST', url: 'x' }, message: 'Request aborted' })));
          }),
      );
      return signals;
    }

    it('ends the request, keeps the sheet and the file, says so, and the same file can be sent again', async () => {
      const api = answeringApi();
      const signals = uploadUntilAborted(api);
      const { store } = await openSheet(api);
      chooseQuestion('First pet?');
      fireEvent.changeText(screen.getByLabelText('Type answer in lowercase...'), 'Rex');
      await pick(jpeg);
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      await screen.findByRole('progressbar', { name: 'Uploading file...' });

      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('WarningUpload cancelled');
      expect(signals).toHaveLength(1);
      // Shows that Cancel gets as far as the request: the press aborts the dispatched upload, and
      // its signal is the one handed to the service call.
      expect(signals[0].aborted).toBe(true);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('header', { name: 'Upload a file' })).toBeOnTheScreen();
      expect(screen.getByLabelText('Selected file: party.photo.jpg')).toBeOnTheScreen();
      expect(screen.getByLabelText('Type answer in lowercase...').props.value).toBe('Rex');
      // Nothing went wrong: no error line.
      expect(store.getState().file.error).toBeNull();
      expect(screen.queryByText('Request aborted')).toBeNull();

      // Replaces the implementation that waits for an abort, so the second attempt succeeds at
      // once.
      api.uploadFile.mockResolvedValue({ message: 'Uploaded' });
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      expect(await screen.findByText('File uploaded successfully')).toBeOnTheScreen();
      // The second call carries the same user id and body as the first, which proves that
      // cancelling changed neither the file, the question nor the answer.
      expect(api.uploadFile.mock.calls[1].slice(0, 2)).toEqual(api.uploadFile.mock.calls[0].slice(0, 2));
    });
  });

  describe('an upload that ends after the back key closed its sheet', () => {
    it('reloads the recent files, so the new file shows', async () => {
      const api = answeringApi();
      const answer = deferred<UploadResponse>();
      api.uploadFile.mockReturnValue(answer.promise);
      await openSheet(api);
      await pick(jpeg);
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      await screen.findByRole('progressbar', { name: 'Uploading file...' });
      // The back key reaches a Modal through onRequestClose, so the test calls that prop on the
      // visible one. If none were visible, the call would quietly do nothing, and the wait for the
      // header to go would fail.
      act(() => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)?.props.onRequestClose());
      await waitFor(() => expect(screen.queryByRole('header', { name: 'Upload a file' })).toBeNull());
      // Waits until the reload caused by closing has shown an empty list. The record seen later
      // can then only come from the reload made when the upload ends.
      await screen.findByText('No Files Found');

      const record: FileRecord = {
        id: 9,
        name: 'party.photo',
        type: 'image/jpeg',
        url: 'http://service.test/files/9/party-photo.jpg',
        size: 12,
        created_at: '2026-12-24T10:00:00.000Z',
        total_views: 0,
        remaining_views: 10,
        total_downloads: 0,
        remaining_downloads: 10,
      };
      // Must be in place before the upload is resolved, because the sheet, finding itself closed,
      // asks for the recent files as soon as the upload ends.
      api.getRecentFiles.mockResolvedValue({ data: [record] });
      await act(async () => answer.resolve({ data: record, message: 'Uploaded' }));
      expect(await screen.findByRole('button', { name: 'party.photo' })).toBeOnTheScreen();
    });
  });

  describe('letting go of the picked file', () => {
    it('lets go of a file once it is uploaded, removed or its sheet closed, and keeps one that failed to upload', async () => {
      const api = answeringApi();
      // The first upload fails and later ones succeed, so one test can cover both keeping and
      // releasing the same document.
      api.uploadFile.mockRejectedValueOnce(failures.noResponse()).mockResolvedValue({ message: 'Uploaded' });
      await openSheet(api);
      await pick(jpeg);
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      await screen.findByText('No connection to the service. Check your network and try again.');
      // Kept for sending again.
      expect(released).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      await screen.findByText('File uploaded successfully');
      // The list of calls is compared whole and grows through the test, so it also shows that no
      // document is released twice.
      expect(released.mock.calls).toEqual([[jpeg]]);

      fireEvent.press(screen.getByRole('button', { name: 'Upload a file' }));
      await pick(zip);
      fireEvent.press(screen.getByRole('button', { name: 'Remove file' }));
      expect(released.mock.calls).toEqual([[jpeg], [zip]]);
      // A document with its own address, so that its release can be told apart from that of the
      // first picture.
      const another = { file: { ...jpeg.file, uri: 'file:///cache/DocumentPicker/another.jpg' } };
      await pick(another);
      fireEvent.press(screen.getByRole('button', { name: 'Close the sheet' }));
      expect(released.mock.calls).toEqual([[jpeg], [zip], [another]]);
    });

    it('lets go of a file whose sheet the back key closed only once its upload has read it', async () => {
      const api = answeringApi();
      const answer = deferred<UploadResponse>();
      api.uploadFile.mockReturnValue(answer.promise);
      await openSheet(api);
      await pick(jpeg);
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      await screen.findByRole('progressbar', { name: 'Uploading file...' });
      act(() => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)?.props.onRequestClose());
      await waitFor(() => expect(screen.queryByRole('header', { name: 'Upload a file' })).toBeNull());
      // The closed sheet has forgotten the file, but the upload may still be reading it. The
      // effect's cleanup therefore only notes the document in releaseWhenRead, and uploadFile
      // releases it after its await.
      expect(released).not.toHaveBeenCalled();
      await act(async () => answer.resolve({ message: 'Uploaded' }));
      await waitFor(() => expect(released.mock.calls).toEqual([[jpeg]]));
    });
  });

  describe('the question chooser', () => {
    it('offers the loading text until the questions arrive, and that text can be picked', async () => {
      const api = answeringApi();
      // A promise that stays pending keeps the question list empty, so the chooser is given the
      // loading text as its single entry.
      api.getSecurityQuestions.mockReturnValue(new Promise(() => undefined));
      await openSheet(api);
      fireEvent.press(screen.getByRole('button', { name: 'Add Question' }));
      fireEvent.press(screen.getByRole('button', { name: 'Show questions' }));
      // The chooser's entries are recognised by having a selected state at all, true or false;
      // buttons without one are filtered out.
      expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected !== undefined).map((b) => b.props.accessibilityLabel)).toEqual(['Loading...']);
      fireEvent.press(screen.getByRole('button', { name: 'Loading...' }));
      expect(screen.getByLabelText('Security Question').props.value).toBe('Loading...');
    });

    it('offers the service’s questions in order, highlights the last pick, and lets a question be written', async () => {
      await openSheet();
      expect(screen.queryByLabelText('Security Question')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Add Question' }));
      expect(screen.queryByLabelText('Type answer in lowercase...')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Show questions' }));
      // A function, not a stored list, because the entries are rendered anew each time the chooser
      // unfolds.
      const entries = () => screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected !== undefined);
      expect(entries().map((b) => b.props.accessibilityLabel)).toEqual(['First pet?', 'Favourite teacher?']);
      fireEvent.press(screen.getByRole('button', { name: 'Favourite teacher?' }));
      expect(screen.queryByRole('button', { name: 'First pet?' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Show questions' }));
      // In the order offered, 'First pet?' is not selected and 'Favourite teacher?', picked just
      // before, is.
      expect(entries().map((b) => b.props.accessibilityState.selected)).toEqual([false, true]);

      // A question of one's own need not be in the offered list; the answer field is there for it
      // all the same.
      fireEvent.changeText(screen.getByLabelText('Security Question'), 'Where did we meet?');
      expect(screen.getByLabelText('Type answer in lowercase...')).toBeOnTheScreen();
    });

    it('keeps the offered questions when the store’s list empties', async () => {
      const { store } = await openSheet();
      act(() => {
        // Dispatches the finished load by hand with an empty result. The sheet copies the store's
        // questions only when there are some, so the earlier ones stay on offer.
        store.dispatch({ type: 'file/getSecurityQuestions/fulfilled', payload: [] });
      });
      fireEvent.press(screen.getByRole('button', { name: 'Add Question' }));
      fireEvent.press(screen.getByRole('button', { name: 'Show questions' }));
      expect(screen.getByRole('button', { name: 'First pet?' })).toBeOnTheScreen();
    });
  });

  describe('closing', () => {
    // The second column holds functions, so each looks up its button or modal only when the test
    // calls it. The back key calls a prop directly and needs its own act, which fireEvent already
    // brings.
    it.each([
      ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close the sheet' }))],
      ['the back key', () => act(() => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)?.props.onRequestClose())],
    ])('by %s forgets the file, the question and the answer, and folds the chooser', async (_case, close) => {
      const api = answeringApi();
      await openSheet(api);
      chooseQuestion('First pet?');
      fireEvent.changeText(screen.getByLabelText('Type answer in lowercase...'), 'rex');
      await pick(jpeg);
      const loadsBefore = api.getRecentFiles.mock.calls.length;
      close();
      expect(screen.queryByRole('header', { name: 'Upload a file' })).toBeNull();
      await waitFor(() => expect(api.getRecentFiles.mock.calls.length).toBe(loadsBefore + 1));

      fireEvent.press(screen.getByRole('button', { name: 'Upload a file' }));
      // That this button is there at all shows the chooser folded again; pressing it then reveals
      // an empty question, and with no question there is no answer field.
      fireEvent.press(await screen.findByRole('button', { name: 'Add Question' }));
      expect(screen.getByLabelText('Security Question').props.value).toBe('');
      expect(screen.queryByLabelText('Type answer in lowercase...')).toBeNull();
      expect(screen.getByRole('button', { name: 'Select File' })).toBeOnTheScreen();
    });

    it('the home tab builds a fresh home screen: it loads everything again and opens an empty sheet', async () => {
      const api = answeringApi();
      await openSheet(api);
      await pick(jpeg);
      // The sheet covers the bar, so it is closed first; the tab then replaces the whole screen.
      fireEvent.press(screen.getByRole('button', { name: 'Close the sheet' }));
      // Opening and closing the sheet reload the recent files (three loads so far); the rest once.
      const loads = () =>
        [api.getPrivacyPolicy, api.getProfile, api.getSecurityQuestions, api.getRecentFiles].map((load) => load.mock.calls.length);
      // Settled counts are needed before the tab is pressed, or a late load from the old screen
      // could be taken for one of the new.
      await waitFor(() => expect(loads()).toEqual([1, 1, 1, 3]));

      fireEvent.press(screen.getByRole('button', { name: 'Home' }));
      // Each count rises by exactly one: the fresh screen loads all four once, and its sheet has
      // not been opened yet.
      await waitFor(() => expect(loads()).toEqual([2, 2, 2, 4]));
      expect(screen.queryByRole('header', { name: 'Upload a file' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Upload a file' }));
      expect(await screen.findByRole('button', { name: 'Select File' })).toBeOnTheScreen();
      expect(screen.queryByLabelText(/Selected file/)).toBeNull();
    });
  });
});
