// After a restart the app speaks the device's language; a stored choice takes over, for the whole
// app, once a screen with a language selector is first shown.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, screen } from '@testing-library/react-native';

import { Home } from '@/screens/files/Home';
import { answeringApi } from '@/testing/uploadSheet';
import { Profile } from '@/screens/profile/Profile';
import { renderInStack } from '@/testing/renderInStack';

import i18n from './i18n';

// A French phone: the engine starts in French, as after any restart.
jest.mock('@/platform/locale', () => ({ getPreferredLocales: () => ['fr-FR'] }));

// Two whole screens draw slowly on a loaded machine; waiting longer costs nothing when they are quick.
configure({ asyncUtilTimeout: 5000 });

const inGerman = i18n.getFixedT('de');
const inFrench = i18n.getFixedT('fr');

it('with German stored on a French phone: home in French, then the profile switches the whole app to German', async () => {
  await AsyncStorage.multiSet([
    ['uid', 'u-1'],
    ['language', 'de'],
  ]);
  const { navigation } = renderInStack('home', { home: Home, profile: Profile }, { api: answeringApi() });
  expect(await screen.findByText(inFrench('Folder.yourFolders'))).toBeOnTheScreen();
  expect(i18n.language).toBe('fr');

  await act(async () => navigation.navigate('profile'));
  expect(await screen.findByText(inGerman('Profile.logout'))).toBeOnTheScreen();
  expect(i18n.language).toBe('de');

  await act(async () => navigation.goBack());
  expect(await screen.findByText(inGerman('Folder.yourFolders'))).toBeOnTheScreen();
});
