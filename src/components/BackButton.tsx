import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import type { AppNavigation } from '@/app/navigation/routes';
import { useTheme } from '@/app/theme';

const backImage = require('@/assets/images/Back.png');

/** The part of a screen's navigator that the back button uses. */
export type BackNavigation = Pick<AppNavigation, 'canGoBack' | 'goBack' | 'addListener' | 'isFocused'>;

export type BackButtonProps = {
  navigation: BackNavigation;
  /** What a screen reader says for the arrow: "Back" in the app's language unless the screen says otherwise. */
  accessibilityLabel?: string;
};

export function BackButton({ navigation, accessibilityLabel }: BackButtonProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Hidden until its screen takes focus; a button drawn on a screen that already has focus
  // (say, once data has loaded) would otherwise wait for the next focus event.
  const [visible, setVisible] = useState(() => navigation.isFocused() && navigation.canGoBack());

  useEffect(() => navigation.addListener('focus', () => setVisible(navigation.canGoBack())), [navigation]);

  if (!visible) return null;

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <TouchableOpacity
      style={styles.button}
      onPress={goBack}
      disabled={!navigation.canGoBack()}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? t('extra.back')}
      hitSlop={8}
    >
      <Image source={backImage} style={[styles.image, { tintColor: colors.ICON_COLOR }]} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', marginLeft: 10 },
  image: { width: 40, height: 40 },
});
