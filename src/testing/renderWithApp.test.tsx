/*
 * Checks the render helper with a small component that shows the profile error and raises a toast.
 * A rejected fake call travels through the real store to the screen, then a press brings up the
 * toast.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppSelector } from '@/app/store';
import { useCustomToast } from '@/app/toast';
import { getProfile } from '@/service/profileSlice';

import { failures, fakeApi } from './fakeApi';
import { renderWithApp } from './renderWithApp';

function Probe() {
  const showCustomToast = useCustomToast();
  // Drawn through `String`, so an error that is not a text still shows up as one.
  const error = useAppSelector((state) => state.profile.error);
  return (
    <Pressable accessibilityRole="button" onPress={() => showCustomToast('Saved')}>
      <Text>{String(error)}</Text>
    </Pressable>
  );
}

describe('renderWithApp', () => {
  it('gives the screen a real store over the fake request layer, and shows toasts', async () => {
    const api = fakeApi();
    api.getProfile.mockRejectedValue(failures.noResponse());
    const { store } = renderWithApp(<Probe />, { api });
    // Stored before the dispatch, since the action must pass this id on to `api.getProfile`.
    await AsyncStorage.setItem('uid', 'u-1');
    // The outcome redraws the screen, so it lands inside act like any other update.
    await act(() => store.dispatch(getProfile()));
    expect(api.getProfile).toHaveBeenCalledWith('u-1');
    expect(await screen.findByText('Network Error')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByRole('alert')).toHaveTextContent(/Saved/);
  });
});
