import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useSafeOffset } from '@/app/layout/useSafeOffset';
import type { AppNavigation } from '@/app/navigation/routes';
import { BackButton, ToggleThemeButton, type BackNavigation } from '@/components';
import type { UserRecord } from '@/service/types';

const placeholderPicture = require('@/assets/images/Profilepic.png');

export type HeaderNavigation = BackNavigation & Pick<AppNavigation, 'navigate'>;

export type HeaderProps = {
  navigation: HeaderNavigation;
  /** The signed-in user's record; without one (still loading, or failed) the placeholder shows. */
  profile?: Pick<UserRecord, 'profile'> | null;
  /** The theme switch instead of the back button, as on the home screen. */
  showNightModeToggle?: boolean;
};

/** The top bar: back button or theme switch on the left, the user's picture (to the profile) on the right. */
export function Header({ navigation, profile, showNightModeToggle = false }: HeaderProps) {
  const { t } = useTranslation();
  const offset = useSafeOffset();
  const picture = profile?.profile ? { uri: profile.profile } : placeholderPicture;
  return (
    <View style={[styles.bar, { marginTop: offset('top', BAR_TOP) }]}>
      {/* Both controls keep to the top of whatever holds them; their own box centres them on the picture. */}
      <View>
        {showNightModeToggle ? <ToggleThemeButton hideText /> : <BackButton navigation={navigation} />}
      </View>
      <TouchableOpacity
        style={styles.frame}
        activeOpacity={0.8}
        onPress={() => navigation.navigate('profile')}
        accessibilityRole="button"
        accessibilityLabel={t('extra.openProfile')}
      >
        <Image
          source={picture}
          style={styles.picture}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel={t('extra.profilePicture')}
        />
      </TouchableOpacity>
    </View>
  );
}

const BAR_TOP = 50;

const styles = StyleSheet.create({
  bar: {
    height: 80,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  frame: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
