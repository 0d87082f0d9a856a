import { useTranslation } from 'react-i18next';

import { BackButton, type BackNavigation } from '@/components';

// The browser's own back button leaves the app rather than the page, so the page offers one.
export function PageBackControl({ navigation }: { navigation: BackNavigation }) {
  const { t } = useTranslation();
  return <BackButton navigation={navigation} accessibilityLabel={t('extra.back')} />;
}
