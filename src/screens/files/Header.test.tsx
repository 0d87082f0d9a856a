/*
 * Checks the top bar on its own, with a fake navigation object that records calls. The first two
 * tests cover the control on the left, one per value of the toggle flag, and the table covers the
 * picture on the right.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation } from '@/testing/fakeNavigation';
import { renderWithApp } from '@/testing/renderWithApp';

import { Header } from './Header';

const placeholder = require('@/assets/images/Profilepic.png');

describe('Header', () => {
  it('shows the theme switch instead of the back button when asked', () => {
    const toggleTheme = jest.fn();
    renderWithApp(<Header navigation={fakeNavigation()} profile={null} showNightModeToggle />, { toggleTheme });
    // The two controls exclude each other, so each of these tests also checks that the other one
    // is absent.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The bar hides the switch's text, so the switch is found by its accessible name.
    fireEvent.press(screen.getByRole('button', { name: 'Light Mode' }));
    expect(toggleTheme).toHaveBeenCalledTimes(1);
  });

  it('shows the back button by default, which goes back one screen', () => {
    const navigation = fakeNavigation();
    renderWithApp(<Header navigation={navigation} profile={null} />);
    expect(screen.queryByRole('button', { name: 'Light Mode' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Each row gives a case name, the record and the image source expected for it. Only a record
  // with a picture address yields a uri source; the other three fall back to the placeholder.
  it.each([
    ['no record', null, placeholder],
    ['a record without a picture', { profile: '' }, placeholder],
    ['a record with a null picture', { profile: null }, placeholder],
    ['a record with a picture', { profile: 'http://127.0.0.1:8787/photos/a.jpg' }, { uri: 'http://127.0.0.1:8787/photos/a.jpg' }],
  ])('with %s shows the matching picture, which opens the profile', (_case, profile, source) => {
    const navigation = fakeNavigation();
    renderWithApp(<Header navigation={navigation} profile={profile} showNightModeToggle />);
    expect(screen.getByLabelText('Profile picture').props.source).toEqual(source);
    fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
    expect(navigation.navigate).toHaveBeenCalledWith('profile');
  });
});
