import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useSafeOffset } from '@/app/layout/useSafeOffset';
import type { AppNavigation } from '@/app/navigation/routes';
import { dropShadow, useTheme } from '@/app/theme';
import { Home as HomeIcon, PlusIcon, Profile as ProfileIcon } from '@/components';

export type BottomBarProps = {
  /** The centre button's action: opens the upload sheet. */
  openModel: () => void;
};

const BAR_BOTTOM = 20;
const BAR_HEIGHT = 70;
/** What the plus button stands out of the bar, and a little room above it. */
const ABOVE_BAR = 40;

/** How far from the bottom edge the floating bar reaches: a screen's content scrolls clear of it. */
export function useBottomBarSpace(): number {
  return useSafeOffset()('bottom', BAR_BOTTOM) + BAR_HEIGHT + ABOVE_BAR;
}

/** The home screen's floating bar: home, upload, profile. */
export function BottomBar({ openModel }: BottomBarProps) {
  const navigation = useNavigation<AppNavigation>();
  const { colors } = useTheme();
  const { t } = useTranslation();
  const offset = useSafeOffset();
  return (
    <View
      style={[
        styles.bar,
        { bottom: offset('bottom', BAR_BOTTOM), backgroundColor: colors.MAIN_COLOR },
        dropShadow(colors.SHADOW_COLOR, BAR_SHADOW),
      ]}
    >
      <TouchableOpacity
        style={styles.tab}
        activeOpacity={0.9}
        // A fresh home screen: everything is loaded again and a half-filled upload is dropped.
        onPress={() => navigation.replace('home')}
        accessibilityRole="button"
        accessibilityLabel={t('extra.home')}
      >
        <HomeIcon />
      </TouchableOpacity>
      <TouchableOpacity
        style={[styles.plus, { backgroundColor: colors.MAIN_COLOR }, dropShadow(colors.BLACK_COLOR, PLUS_SHADOW)]}
        activeOpacity={0.9}
        onPress={openModel}
        accessibilityRole="button"
        accessibilityLabel={t('FileUploading.uploadAFile')}
      >
        <PlusIcon />
      </TouchableOpacity>
      <TouchableOpacity
        style={styles.tab}
        activeOpacity={0.9}
        onPress={() => navigation.navigate('profile')}
        accessibilityRole="button"
        accessibilityLabel={t('Profile.profile')}
      >
        <ProfileIcon />
      </TouchableOpacity>
    </View>
  );
}

const PLUS_SIZE = 70;
const BAR_SHADOW = { offsetY: 4, opacity: 0.25, radius: 8, elevation: 8 };
const PLUS_SHADOW = { offsetY: 4, opacity: 0.3, radius: 6, elevation: 10 };

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  tab: { width: 60, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  plus: {
    width: PLUS_SIZE,
    height: PLUS_SIZE,
    borderRadius: PLUS_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // Stands out of the bar's upper edge.
    transform: [{ translateY: -25 }],
  },
});
