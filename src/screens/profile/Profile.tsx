/*
 * Draws the profile screen from the record held in the store, while a fetch started on opening
 * refreshes that record. Name and address are read from the store on every render and so follow
 * it, but the photo is copied into local state and goes its own way afterwards. The edit sheet is
 * given the setters for its own visibility and for that photo, which is how a saved picture
 * reaches the screen. Help pages open inside the app by navigation, and signing out is handed the
 * dispatch and the navigation it needs.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/app/store';
import { StatusBarDesign, useTheme } from '@/app/theme';
import { BackButton, EditButton, LogoutButton } from '@/components';
import { ToggleLanguage } from '@/localisation/ToggleLanguage';
import { linking } from '@/platform/linking';
import { Logout } from '@/service/authSlice';
import { getProfile } from '@/service/profileSlice';
import type { UserRecord } from '@/service/types';

import { HELP_PAGES } from './helpPages';
import { openStoreForRating } from './openStoreForRating';
import { ProfilePhoto } from './ProfilePhoto';
import { RedirectButton } from './RedirectButton';
import { UpdateProfile } from './UpdateProfile';

/** Fixed texts for a record without names or address; they read the same in every language. */
export const NAME_FALLBACK = 'Name';
/**
 * Chosen with || rather than ??, so an empty address falls back to this text just as a missing one
 * does.
 */
export const EMAIL_FALLBACK = '*****@***il.com';

/**
 * Gives the full name only when both parts are non-empty. 'Ada' with an empty last name becomes
 * 'Name', not 'Ada', and a null or undefined user gives the same.
 */
export function displayName(user: Pick<UserRecord, 'first_name' | 'last_name'> | null | undefined): string {
  return user?.first_name && user.last_name ? `${user.first_name} ${user.last_name}` : NAME_FALLBACK;
}

/** The signed-in user's photo, name and address, the help pages, the language and sign-out. */
export function Profile({ navigation }: ScreenProps<'profile'>) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  // The store keeps the service's whole answer, with the record in its inner data field. Before an
  // answer is held, and after signing out, the outer data is null and so is the user.
  const user = useAppSelector((state) => state.profile.data?.data ?? null);
  const [modalVisible, setModalVisible] = useState(false);
  // Taken from the record once; after that only a save with a new photo replaces it. Undefined
  // until a record is held, so a record that arrives after the screen opened still shows its photo.
  const [photo, setPhoto] = useState<string | null | undefined>(user ? user.profile || null : undefined);
  // Setting state while rendering makes React render again at once, before the outdated result is
  // shown. The guard ends the loop: the new value is a string or null, not undefined, so the
  // condition is false next time. A record with an empty photo therefore settles on null, and a
  // later fetch that brings a photo does not change it.
  if (photo === undefined && user) setPhoto(user.profile || null);

  // dispatch keeps its identity, so this runs on opening and not on every render. A record already
  // in the store stays on screen while the fetch runs.
  useEffect(() => {
    dispatch(getProfile());
  }, [dispatch]);

  // Works from the current value rather than the one captured by this render, so quick presses
  // each count.
  const handleEditToggle = () => setModalVisible((open) => !open);

  // The language control's 90 follows from the header: its margin of 30 and height of 50 end 80
  // below the top inset, which leaves a gap of 10. Change those styles and this number together.
  // The logout button's bottom likewise adds the inset, because an absolutely placed view is not
  // moved by the flow of the page.
  return (
    <View style={[styles.screen, { backgroundColor: colors.BACKGROUND_COLOR, paddingTop: insets.top }]}>
      <StatusBarDesign />
      {/* Below the header row, which the screen's padding moves clear of the status bar. */}
      <ToggleLanguage topHeight={90 + insets.top} />

      <View style={styles.header}>
        <View style={styles.headerSide}>
          <BackButton navigation={navigation} />
        </View>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.TEXT_COLOR }]}>
          {t('Profile.profile')}
        </Text>
        <TouchableOpacity
          style={[styles.headerSide, styles.edit]}
          onPress={handleEditToggle}
          accessibilityRole="button"
          accessibilityLabel={t('Profile.edit')}
        >
          <EditButton color={colors.TEXT_COLOR} />
          <Text style={[styles.editText, { color: colors.TEXT_COLOR }]}> {t('Profile.edit')}</Text>
        </TouchableOpacity>
      </View>

      <View style={styles.photoPlace}>
        <ProfilePhoto uri={photo ?? null} />
      </View>

      <Text style={[styles.name, { color: colors.TEXT_COLOR }]}>{displayName(user)}</Text>
      <Text style={[styles.email, { color: colors.TEXT_COLOR }]}>{user?.email || EMAIL_FALLBACK}</Text>

      <View style={styles.links}>
        {HELP_PAGES.map((page) => (
          <RedirectButton key={page.url} text={t(page.label)} onPress={() => navigation.navigate('WebViewScreen', { url: page.url })} />
        ))}
        {linking.offersReview ? <RedirectButton text={t('Login.feedBack')} onPress={openStoreForRating} /> : null}
      </View>

      <TouchableOpacity
        style={[styles.logout, { backgroundColor: colors.LOGOUT_BUTTON, bottom: 40 + insets.bottom }]}
        onPress={() => Logout(dispatch, navigation)}
        accessibilityRole="button"
        accessibilityLabel={t('Profile.logout')}
      >
        <LogoutButton />
        <Text style={styles.logoutText}>{t('Profile.logout')}</Text>
      </TouchableOpacity>

      <UpdateProfile modalVisible={modalVisible} setModalVisible={setModalVisible} setProfileImage={setPhoto} />
    </View>
  );
}

/**
 * Both header sides take the same 20%, which keeps the title centred whatever the edit label's
 * length. The name's margin of -20 eats into the photo's bottom margin of 30, leaving 10 between
 * them. Since the logout button is positioned absolutely, it takes no room in the column, and
 * content that grows long enough would run beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  header: {
    alignSelf: 'stretch',
    marginTop: 30,
    height: 50,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerSide: { width: '20%' },
  title: { fontFamily: 'EncodeSans-Bold', fontSize: 24, fontWeight: '700' },
  edit: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  editText: { fontFamily: 'EncodeSans-Bold', fontSize: 12 },
  photoPlace: { marginTop: 50, marginBottom: 30 },
  // A long name or address wraps, centred and clear of the screen's edges.
  name: { fontSize: 18, fontWeight: '700', marginTop: -20, textAlign: 'center', paddingHorizontal: 20 },
  email: { fontSize: 14, fontWeight: '500', marginTop: 4, textAlign: 'center', paddingHorizontal: 20 },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 5,
    marginTop: 5,
    paddingHorizontal: 10,
  },
  logout: {
    position: 'absolute',
    width: '80%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 10,
  },
  logoutText: { color: '#fff', fontFamily: 'EncodeSans-Bold', fontSize: 20, fontWeight: '600' },
});
