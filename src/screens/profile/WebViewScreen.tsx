/*
 * Shows the page whose address comes in the route parameters, in a web view limited to the
 * service's own origin. The theme supplies the colours, and a spinner stands in while the page
 * loads.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/app/navigation/routes';
import { StatusBarDesign, useTheme } from '@/app/theme';
import { WebView } from '@/platform/webView';

import { HELP_PAGE_ORIGINS, helpPageLabel } from './helpPages';
import { PageBackControl } from './PageBackControl';

/** A service page (the user manual, the privacy policy) inside the app. */
export function WebViewScreen({ navigation, route }: ScreenProps<'WebViewScreen'>) {
  const { url } = route.params;
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Matched on the whole address, so only a listed page gets a translated title; for another, such
  // as `/privacy/` with a trailing slash, this is undefined and the address itself becomes the
  // title.
  const label = helpPageLabel(url);
  return (
    <SafeAreaView style={[styles.area, { backgroundColor: colors.MODAL_BG }]}>
      <StatusBarDesign />
      <PageBackControl navigation={navigation} />
      <WebView
        uri={url}
        allowedOrigins={HELP_PAGE_ORIGINS}
        title={label ? t(label) : url}
        renderLoading={() => (
          <ActivityIndicator size="large" color={colors.MAIN_COLOR} accessibilityLabel={t('toastMessages.loading')} />
        )}
        style={styles.page}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, paddingTop: 20 },
  page: { flex: 1 },
});
