import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { dropShadow, useTheme } from '@/app/theme';

const placeholderPicture = require('@/assets/images/Profilepic.png');

export type ProfilePhotoProps = {
  /** The photo's address; without one the tinted placeholder shows. */
  uri: string | null;
  /** Drawn at the photo's lower right corner (never on the placeholder). */
  badge?: ReactNode;
};

/** The user's photo as the profile screen and the editing sheet show it: round, or the placeholder. */
export function ProfilePhoto({ uri, badge }: ProfilePhotoProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const label = t('extra.profilePicture');
  return (
    <View style={styles.frame}>
      {uri ? (
        <View>
          <Image
            source={{ uri }}
            style={[styles.photo, dropShadow(colors.SHADOW_COLOR, PHOTO_SHADOW)]}
            resizeMode="cover"
            accessible
            accessibilityRole="image"
            accessibilityLabel={label}
          />
          {badge ? <View style={styles.badge}>{badge}</View> : null}
        </View>
      ) : (
        <Image
          source={placeholderPicture}
          style={[styles.placeholder, { tintColor: colors.ICON_COLOR }]}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
        />
      )}
    </View>
  );
}

const PHOTO_SHADOW = { offsetY: 2, opacity: 0.25, radius: 4, elevation: 0 };

const styles = StyleSheet.create({
  frame: { width: 140, height: 100, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  photo: {
    width: 100,
    height: 100,
    borderRadius: 50,
  },
  badge: { position: 'absolute', right: 0, bottom: 0 },
  placeholder: { width: 140, height: 100 },
});
