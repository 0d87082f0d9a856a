/*
 * Renders the folder tiles with a fake navigation object and a real store, then checks their order
 * and what a press does. The order of effects matters: navigation comes first, and only then is
 * the held file list dropped.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { initialFileState } from '@/service/fileSlice';
import { fakeNavigation } from '@/testing/fakeNavigation';
import { renderWithApp } from '@/testing/renderWithApp';

import { Folders } from './Folders';

/**
 * The `mock` prefix lets Jest's hoisted factory refer to this variable; it is read only when
 * `useNavigation` is called, by which time it is set.
 */
const mockNavigation = fakeNavigation();
const navigation = mockNavigation;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const heldList = { data: [{ id: 1, name: 'old', type: 'image/png' }] };

describe('Folders', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shows the four folders in order under their heading', () => {
    renderWithApp(<Folders />);
    expect(screen.getByRole('header', { name: 'Your folders on Brindlet' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual(['Audio', 'Video', 'Image', 'Documents']);
  });

  it.each([
    ['Audio', 'audio'],
    ['Video', 'video'],
    ['Image', 'image'],
    ['Documents', 'doc'],
  ])('%s opens the file list of kind %s, then empties the held list and allows paging again', (label, type) => {
    const { store } = renderWithApp(<Folders />, {
      preloadedState: { file: { ...initialFileState, files: heldList as never, hasMore: false } },
    });
    let filesWhenNavigating: unknown;
    navigation.navigate.mockImplementation(() => {
      // Reads the store during the `navigate` call itself, since afterwards the list is already
      // null and the order could not be told.
      filesWhenNavigating = store.getState().file.files;
    });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigation.navigate).toHaveBeenCalledWith('previewFile', { type });
    expect(filesWhenNavigating).toBe(heldList);
    expect(store.getState().file).toMatchObject({ files: null, hasMore: true });
  });
});
