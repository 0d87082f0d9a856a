/*
 * Runs the home screen inside a real navigation stack against a fake API, so that loading, tabs
 * and going back work together. The tests mostly count API calls: a home screen that is built anew
 * loads again, while one that merely comes back into view does not. Each test makes its own fake
 * API and hands it to the renderer before anything is drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeApi, type FakeApi } from '@/testing/fakeApi';
import { renderInStack } from '@/testing/renderInStack';

import { Home } from './Home';

const user = { id: 'u-1', first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test', profile: 'http://127.0.0.1:8787/photos/ada.jpg' };

/**
 * Gives all four loads a successful answer. A test that needs a failure overrides a single answer
 * before it renders.
 */
function answeringApi(): FakeApi {
  const api = fakeApi();
  api.getPrivacyPolicy.mockResolvedValue({ value: 'policy' });
  api.getProfile.mockResolvedValue({ data: user });
  api.getSecurityQuestions.mockResolvedValue([{ question: 'First pet?' }]);
  api.getRecentFiles.mockResolvedValue({ data: [] });
  return api;
}

/**
 * Call counts in the fixed order policy, profile, questions, recent files. They are totals since
 * the fake was made, so a second round of loading reads [2, 2, 2, 2].
 */
const loads = (api: FakeApi) =>
  [api.getPrivacyPolicy, api.getProfile, api.getSecurityQuestions, api.getRecentFiles].map((load) => load.mock.calls.length);

// Storage outlives a single test, so it is emptied first and then holds nothing but the user's id.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('uid', 'u-1');
});

describe('Home', () => {
  it('loads the policy, the profile, the questions and the recent files once on first show', async () => {
    const api = answeringApi();
    const { store } = renderInStack('home', { home: Home }, { api });
    await waitFor(() => expect(loads(api)).toEqual([1, 1, 1, 1]));
    // The store keeps the whole answer, { data: user }, so the record itself sits one data deeper.
    await waitFor(() => expect(store.getState().profile.data?.data).toEqual(user));
    expect(screen.getByLabelText('Profile picture').props.source).toEqual({ uri: user.profile });
  });

  it('still works with the placeholder picture when the profile cannot be loaded', async () => {
    const api = answeringApi();
    api.getProfile.mockRejectedValue(new Error('offline'));
    renderInStack('home', { home: Home }, { api });
    await waitFor(() => expect(api.getProfile).toHaveBeenCalled());
    expect(screen.getByLabelText('Profile picture').props.source).toEqual(require('@/assets/images/Profilepic.png'));
    // Pressing a folder shows that the rest of the screen still responds after the failed load.
    fireEvent.press(screen.getByRole('button', { name: 'Documents' }));
    expect(await screen.findByRole('header', { name: 'previewFile' })).toBeOnTheScreen();
  });

  it('builds a fresh home screen from the home tab, which loads everything again', async () => {
    const api = answeringApi();
    const { navigation } = renderInStack('home', { home: Home }, { api });
    await waitFor(() => expect(loads(api)).toEqual([1, 1, 1, 1]));
    // Route keys are unique to each instance of a screen, so a changed key proves a new home
    // screen even though the route name stays the same.
    const firstKey = navigation.getCurrentRoute()?.key;
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(loads(api)).toEqual([2, 2, 2, 2]));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'home' });
    expect(navigation.getCurrentRoute()?.key).not.toBe(firstKey);
    // One route left means that the new home replaced the old one instead of being stacked on it.
    expect(navigation.getState()?.routes).toHaveLength(1);
  });

  it('opens the profile on top of home from the profile tab, and comes back to home as it was', async () => {
    const api = answeringApi();
    const { navigation } = renderInStack('home', { home: Home }, { api });
    await waitFor(() => expect(loads(api)).toEqual([1, 1, 1, 1]));
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByRole('header', { name: 'profile' })).toBeOnTheScreen();
    expect(navigation.getState()?.routes.map((route) => route.name)).toEqual(['home', 'profile']);
    // This navigation comes from outside a fired event, so act is needed for the resulting drawing
    // to be finished.
    act(() => navigation.goBack());
    expect(await screen.findByRole('button', { name: 'Upload a file' })).toBeOnTheScreen();
    // Home stayed mounted under the profile, so its loading effect did not run a second time.
    expect(loads(api)).toEqual([1, 1, 1, 1]);
  });

  it('reloads the recent files each time the upload button flips the sheet', async () => {
    const api = answeringApi();
    renderInStack('home', { home: Home }, { api });
    await waitFor(() => expect(api.getRecentFiles).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('button', { name: 'Upload a file' }));
    await waitFor(() => expect(api.getRecentFiles).toHaveBeenCalledTimes(2));
  });
});
