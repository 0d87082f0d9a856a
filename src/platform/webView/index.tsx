import RNWebView from 'react-native-webview';

import { isNavigationAllowed } from './navigation';
import type { WebViewProps } from './types';

export type * from './types';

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
      renderLoading={renderLoading}
      // The first argument is the error's name (its domain on iOS).
      renderError={renderError ? (errorName: string | undefined) => renderError(errorName ?? '') : undefined}
      accessibilityLabel={title}
    />
  );
}

WebView satisfies (props: WebViewProps) => unknown;
