import { BackButton, type BackNavigation } from '@/components';

// The browser's own back button leaves the app rather than the page, so the page offers one.
export function PageBackControl({ navigation }: { navigation: BackNavigation }) {
  return <BackButton navigation={navigation} />;
}
