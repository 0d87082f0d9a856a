import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickDocument, type PickedDocument } from '@/platform/filePicker';
import { Home } from '@/screens/files/Home';
import { fakeApi, type FakeApi } from '@/testing/fakeApi';
import { renderInStack } from '@/testing/renderInStack';

// The steps of a person with the upload sheet. Tests using `pick` mock the picker:
//   jest.mock('@/platform/filePicker', () => ({ pickDocument: jest.fn(), releaseDocument: jest.fn() }));

export const jpeg: PickedDocument = {
  file: { uri: 'file:///cache/DocumentPicker/party.photo.jpg', mimeType: 'image/jpeg', name: 'party.photo.jpg', size: 4 },
};

/** A request layer answering everything the home screen loads. */
export function answeringApi(questions: { question: string }[] = [{ question: 'First pet?' }, { question: 'Favourite teacher?' }]): FakeApi {
  const api = fakeApi();
  api.getPrivacyPolicy.mockResolvedValue({ value: 'policy' });
  api.getProfile.mockResolvedValue({ data: { id: 'u-1', first_name: 'A', last_name: 'B', email: 'a@b.cd', profile: '' } });
  api.getSecurityQuestions.mockResolvedValue(questions);
  api.getRecentFiles.mockResolvedValue({ data: [] });
  return api;
}

/** The home screen in a stack, with its upload sheet opened by the plus button. */
export async function openSheet(api: FakeApi = answeringApi()) {
  const rendered = renderInStack('home', { home: Home }, { api });
  await waitFor(() => expect(api.getSecurityQuestions).toHaveBeenCalled());
  fireEvent.press(screen.getByRole('button', { name: 'Upload a file' }));
  await screen.findByRole('header', { name: 'Upload a file' });
  return rendered;
}

export async function pick(document: PickedDocument) {
  jest.mocked(pickDocument).mockResolvedValueOnce(document);
  fireEvent.press(screen.getByRole('button', { name: 'Select File' }));
  await screen.findByRole('button', { name: 'Upload' });
}

export function chooseQuestion(entry: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Add Question' }));
  fireEvent.press(screen.getByRole('button', { name: 'Show questions' }));
  fireEvent.press(screen.getByRole('button', { name: entry }));
}
