/*
 * Draws the bundled logo centred in a box of the caller's size, scaled to fit without cropping,
 * and announces it to screen readers under a translated label.
 */
import { useTranslation } from 'react-i18next';
import { Image } from 'react-native';

const logo = require('@/assets/images/BrindletLogo-01.png');

export type AccountLogoProps = { width: number; height: number };

export function AccountLogo({ width, height }: AccountLogoProps) {
  const { t } = useTranslation();
  return (
    <Image
      source={logo}
      style={{ width, height, alignSelf: 'center' }}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={t('extra.logo')}
    />
  );
}
