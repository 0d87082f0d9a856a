import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import type { ScreenProps } from '@/app/navigation/routes';
import { initialProfileState } from '@/service/profileSlice';
import type { UserRecord, UserResponse } from '@/service/types';
import { fakeApi } from '@/testing/fakeApi';
import { fakeNavigation } from '@/testing/fakeNavigation';
import { renderWithApp } from '@/testing/renderWithApp';

import { Profile } from '@/screens/profile/Profile';

export const placeholderPicture = require('@/assets/images/Profilepic.png');

export const ada: UserRecord = {
  id: 'u-1',
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'Ada@Example.TEST',
  profile: 'https://service.test/photos/ada.jpg',
  is_verified: true,
};

/**
 * The profile screen of a signed-in user whose record the store already holds (as after the home
 * screen), or none. Profile reads answer with `fetched` (the same record unless told otherwise).
 */
export async function renderProfile({
  record = ada as UserRecord | null,
  fetched = undefined as Promise<UserResponse> | undefined,
} = {}) {
  await AsyncStorage.setItem('uid', 'u-1');
  const api = fakeApi();
  api.getProfile.mockImplementation(() => fetched ?? (record ? Promise.resolve({ data: record }) : new Promise(() => {})));
  const navigation = fakeNavigation();
  const rendered = renderWithApp(<Profile {...({ navigation } as unknown as ScreenProps<'profile'>)} />, {
    api,
    preloadedState: { profile: { ...initialProfileState, data: record ? { data: record } : null } },
  });
  // Let the reads started on opening settle.
  await act(async () => {});
  return { ...rendered, navigation };
}
