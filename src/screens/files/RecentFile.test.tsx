/*
 * Renders the recent-files grid against a fake service and checks what a person meets: the list,
 * icon colour, spinner, empty text, reloads and the preview. Each test sets the service's answer
 * before rendering, because the first load is dispatched on mount. Later loads are provoked by
 * re-rendering with another modalVisible value. Answers arrive asynchronously, so the checks that
 * depend on them wait or retry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { darkColors } from '@/app/theme';
import { DocLogo } from '@/components';
import { initialFileState } from '@/service/fileSlice';
import type { FileRecord } from '@/service/types';
import { fakeApi, failures } from '@/testing/fakeApi';
import { renderWithApp } from '@/testing/renderWithApp';

import { RecentFile } from './RecentFile';

/**
 * Ids must differ within one list, since the grid uses them as React keys. The name doubles as the
 * button's accessibility label, by which the tests find a cell.
 */
const record = (id: number, name: string, type: string): FileRecord => ({
  id,
  name,
  type,
  url: `http://127.0.0.1:8787/files/${id}/${name}`,
  size: 10,
  created_at: '2025-01-01T10:00:00Z',
  total_views: 0,
  remaining_views: 10,
  total_downloads: 0,
  remaining_downloads: 10,
});

beforeEach(async () => {
  // The load passes this stored id to the service, as the first test checks, so it has to be in
  // place before anything renders.
  await AsyncStorage.setItem('uid', 'u-1');
});

describe('RecentFile', () => {
  it('lists the recent files in the service’s order, names cut after two lines', async () => {
    const api = fakeApi();
    // The ids run 2, 1 on purpose: sorting by id or by name would swap the two and fail the order
    // check.
    api.getRecentFiles.mockResolvedValue({ data: [record(2, 'a very long name for a birthday video', 'video/mp4'), record(1, 'cv', 'application/pdf')] });
    renderWithApp(<RecentFile modalVisible={false} />, { api });
    expect(screen.getByRole('header', { name: 'Recent Files' })).toBeOnTheScreen();
    // getAllByRole throws while no button exists, so waitFor keeps retrying until the answer has
    // been drawn.
    await waitFor(() => expect(screen.getAllByRole('button').map((cell) => cell.props.accessibilityLabel)).toEqual(['a very long name for a birthday video', 'cv']));
    expect(screen.getByText('a very long name for a birthday video').props.numberOfLines).toBe(2);
    expect(api.getRecentFiles).toHaveBeenCalledWith('u-1');
  });

  it('draws each icon in the theme’s icon colour', async () => {
    const api = fakeApi();
    api.getRecentFiles.mockResolvedValue({ data: [record(4, 'letter', 'application/msword')] });
    renderWithApp(<RecentFile modalVisible={false} />, { api, theme: 'dark' });
    // Icons exist only once the list has arrived, hence the wait before looking for the logo.
    await screen.findByRole('button', { name: 'letter' });
    expect(screen.UNSAFE_getByType(DocLogo).props.color).toBe(darkColors.ICON_COLOR);
  });

  it('shows a spinner while a file load is under way', () => {
    // The store already holds "cv", so its missing button shows that the spinner wins over
    // records. The service's promise never settles, so no finished load can end the loading state.
    renderWithApp(<RecentFile modalVisible={false} />, {
      preloadedState: { file: { ...initialFileState, isloading: true, recentFile: { data: [record(1, 'cv', 'application/pdf')] } } },
      api: Object.assign(fakeApi(), { getRecentFiles: jest.fn(() => new Promise<never>(() => undefined)) }),
    });
    expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'cv' })).toBeNull();
  });

  it.each([
    ['no recent files', () => Promise.resolve({ data: [] })],
    ['a failed first load', () => Promise.reject(failures.noResponse())],
  ])('says so with %s', async (_case, answer) => {
    const api = fakeApi();
    api.getRecentFiles.mockImplementation(answer as never);
    renderWithApp(<RecentFile modalVisible={false} />, { api });
    expect(await screen.findByText('No Files Found')).toBeOnTheScreen();
  });

  it('keeps the previous list when a reload fails', async () => {
    const api = fakeApi();
    // The first load succeeds and all later ones are rejected.
    api.getRecentFiles.mockResolvedValueOnce({ data: [record(1, 'cv', 'application/pdf')] }).mockRejectedValue(failures.noResponse());
    const view = renderWithApp(<RecentFile modalVisible={false} />, { api });
    expect(await screen.findByRole('button', { name: 'cv' })).toBeOnTheScreen();
    view.rerender(<RecentFile modalVisible />);
    // The call is counted before its rejection is handled, and a spinner may replace the grid
    // meanwhile, so the next line uses a retrying query.
    await waitFor(() => expect(api.getRecentFiles).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('button', { name: 'cv' })).toBeOnTheScreen();
  });

  it('reloads on every opening and closing of the upload sheet, and only then', async () => {
    const api = fakeApi();
    api.getRecentFiles.mockResolvedValue({ data: [] });
    const view = renderWithApp(<RecentFile modalVisible={false} />, { api });
    await waitFor(() => expect(api.getRecentFiles).toHaveBeenCalledTimes(1));
    // Same value, so no load is expected: mount and the two real changes make three calls.
    view.rerender(<RecentFile modalVisible={false} />);
    view.rerender(<RecentFile modalVisible />);
    await waitFor(() => expect(api.getRecentFiles).toHaveBeenCalledTimes(2));
    view.rerender(<RecentFile modalVisible={false} />);
    await waitFor(() => expect(api.getRecentFiles).toHaveBeenCalledTimes(3));
  });

  it('opens a file in the preview, and forgets it when the preview closes', async () => {
    const api = fakeApi();
    const picture = record(3, 'cat', 'image/png');
    api.getRecentFiles.mockResolvedValue({ data: [picture] });
    renderWithApp(<RecentFile modalVisible={false} />, { api });
    fireEvent.press(await screen.findByRole('button', { name: 'cat' }));
    expect(screen.getByTestId('native-webview').props.source).toEqual({ uri: picture.url });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Closing must remove the content as well as the modal's own button.
    expect(screen.queryByTestId('native-webview')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});
