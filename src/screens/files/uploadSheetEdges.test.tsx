// The upload sheet's less travelled paths: an error left by another file action, the question row,
// and the phone's back key while an upload runs.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { pickDocument } from '@/platform/filePicker';
import type { UploadResponse } from '@/service/types';
import { deferred } from '@/testing/deferred';
import { failures } from '@/testing/fakeApi';

import { answeringApi, jpeg, openSheet, pick } from '@/testing/uploadSheet';

// Jest hoists this call above the imports, so the pickDocument imported above is already the mock.
// Both functions return undefined until a test gives them an answer.
jest.mock('@/platform/filePicker', () => ({ pickDocument: jest.fn(), releaseDocument: jest.fn() }));
const picker = jest.mocked(pickDocument);

/**
 * React Native reports Android's back key to a modal through onRequestClose, so calling that prop
 * stands in for the key. If no mounted modal is visible the call does nothing; if none is mounted
 * at all, the query throws.
 */
const backKey = () => act(() => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)?.props.onRequestClose());

beforeEach(async () => {
  // Clearing has to come before the uid is written, or it would wipe it again.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('uid', 'u-1');
  // mockReset also drops answers queued with mockReturnValueOnce, so one left unused cannot reach
  // the next test.
  picker.mockReset();
});

describe('the upload sheet', () => {
  it('clears an error left by another file action as soon as a file is to be selected', async () => {
    const { store } = await openSheet();
    act(() => {
      // The rejected action is dispatched by hand, which puts the error in the store without
      // running the other file action.
      store.dispatch({ type: 'file/getRecentFile/rejected', payload: 'Network error: No response received from the server' });
    });
    expect(screen.getByText('Network error: No response received from the server')).toBeOnTheScreen();
    // The picker's promise stays pending until the test resolves it, which gives a moment when the
    // button has been pressed but no file has come back.
    const choice = deferred<null>();
    picker.mockReturnValueOnce(choice.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Select File' }));
    // Cleared before the picker answers, not by its answer.
    expect(screen.queryByText('Network error: No response received from the server')).toBeNull();
    // Settled inside act so that the updates following the picker's answer finish before the test
    // ends.
    await act(async () => choice.resolve(null));
  });

  it('opens and closes the question list by a press on its row, not only on the arrow', async () => {
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Add Question' }));
    const field = screen.getByLabelText('Security Question');
    // The row is the host view around the field and the arrow.
    let row = field.parent;
    // Host elements have a string as their type and composite components do not, so the walk
    // passes over the wrappers and stops at the nearest host view.
    while (row && (typeof row.type !== 'string' || row === field)) row = row.parent;
    fireEvent.press(row!);
    expect(screen.getByRole('button', { name: 'First pet?' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hide questions' })).toBeOnTheScreen();
    fireEvent.press(row!);
    expect(screen.queryByRole('button', { name: 'First pet?' })).toBeNull();
  });

  describe('the back key during an upload', () => {
    // Leaves the sheet closed with the upload still pending. The caller must settle the answer
    // only afterwards, or the back key would no longer fall within the upload.
    async function uploadThenGoBack(answer: Promise<UploadResponse>) {
      const api = answeringApi();
      api.uploadFile.mockReturnValue(answer);
      await openSheet(api);
      await pick(jpeg);
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      // Waiting for the progress bar proves the upload has started before the back key is pressed.
      expect(await screen.findByRole('progressbar', { name: 'Uploading file...' })).toBeOnTheScreen();
      backKey();
      expect(screen.queryByRole('header', { name: 'Upload a file' })).toBeNull();
      return api;
    }

    it('closes the sheet; the upload runs on and its success toast still shows', async () => {
      const answer = deferred<UploadResponse>();
      const api = await uploadThenGoBack(answer.promise);
      await act(async () => answer.resolve({ message: 'Uploaded' }));
      // The matcher joins the text of the toast's title and message without a space, hence
      // 'SuccessFile'.
      expect(await screen.findByRole('alert')).toHaveTextContent('SuccessFile uploaded successfully');
      expect(api.uploadFile).toHaveBeenCalledTimes(1);
    });

    it('closes the sheet; a refused upload still shows its warning', async () => {
      const answer = deferred<UploadResponse>();
      await uploadThenGoBack(answer.promise);
      // The first message under errors.file is what the toast must show, after its 'Warning'
      // title.
      await act(async () => answer.reject(failures.answered(422, { errors: { file: ['The file may not be greater than 100 MB.'] } })));
      expect(await screen.findByRole('alert')).toHaveTextContent('WarningThe file may not be greater than 100 MB.');
    });
  });
});
