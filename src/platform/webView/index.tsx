import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import RNWebView from 'react-native-webview';

import { isNavigationAllowed } from './navigation';
import type { WebViewProps } from './types';

export type * from './types';

// The web view draws these after the page, which already fills the height: laid out in the normal
// flow they would sit below it, at the bottom edge. They go over the page instead, centred.
function overPage(content: ReactElement): ReactElement {
  return (
    <View style={styles.overPage} testID="web-view-over-page">
      {content}
    </View>
  );
}

export function WebView({ uri, allowedOrigins, title, renderLoading, renderError, style }: WebViewProps) {
  return (
    <RNWebView
      source={{ uri }}
      style={style}
      // Every address reaches the filter below; the whitelist would hand refused ones to the system browser.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => isNavigationAllowed(request.url, uri, allowedOrigins)}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      startInLoadingState={renderLoading !== undefined}
      renderLoading={renderLoading ? () => overPage(renderLoading()) : undefined}
      // The first argument is the error's name (its domain on iOS).
      renderError={renderError ? (errorName: string | undefined) => overPage(renderError(errorName ?? '')) : undefined}
      accessibilityLabel={title}
    />
  );
}

WebView satisfies (props: WebViewProps) => unknown;

const styles = StyleSheet.create({
  overPage: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
