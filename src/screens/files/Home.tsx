/*
 * Shows the signed-in user's home screen and starts loading its store data on mount. One boolean,
 * `modalVisible`, links the parts: the bottom bar flips it, the callback given to `useShareOnHome`
 * sets it to true, and both the upload component and the recent files receive it. The loaded
 * profile comes back through the selector and reaches the header.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/app/store';
import { StatusBarDesign, useTheme } from '@/app/theme';
import { getSecurityQuestions } from '@/service/fileSlice';
import { getPolicy, getProfile } from '@/service/profileSlice';

import { BottomBar, useBottomBarSpace } from './BottomBar';
import { FileUplaoding } from './FileUplaoding';
import { Folders } from './Folders';
import { Header } from './Header';
import { RecentFile } from './RecentFile';
import { useShareOnHome } from './useShareOnHome';

/** The signed-in user's main screen: folders, recent files and the bar with the upload button. */
export function Home({ navigation }: ScreenProps<'home'>) {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  // No response yet and a response without a record both become null, for which the header shows
  // its placeholder picture.
  const user = useAppSelector((state) => state.profile.data?.data ?? null);
  const [modalVisible, setModalVisible] = useState(false);
  const barSpace = useBottomBarSpace();
  // The empty dependency list keeps one callback identity across renders. It can only open the
  // modal, while the bar's button also closes it.
  const share = useShareOnHome(navigation, useCallback(() => setModalVisible(true), []));

  // None of the three requests waits for another, so they may settle in any order.
  useEffect(() => {
    dispatch(getPolicy());
    dispatch(getProfile());
    dispatch(getSecurityQuestions());
  }, [dispatch]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.BACKGROUND_COLOR }]}>
      <StatusBarDesign />
      <Header navigation={navigation} profile={user} showNightModeToggle />
      {/* The last row scrolls clear of the floating bar. */}
      <ScrollView contentContainerStyle={{ paddingBottom: barSpace }}>
        <Folders />
        <RecentFile modalVisible={modalVisible} />
      </ScrollView>
      <FileUplaoding modalVisible={modalVisible} setModalVisible={setModalVisible} share={share} />
      <BottomBar openModel={() => setModalVisible((open) => !open)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
