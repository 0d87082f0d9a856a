import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './types';

export type * from './types';

/**
 * The browser has no web view: the page goes into an iframe. A frame's later navigations cannot be
 * filtered from outside, so the sandbox keeps the page from steering the app's own window or opening
 * new ones, and only the first address is the app's choice.
 */
export function WebView({ uri, title, renderLoading, style }: WebViewProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const loading = loadedUri !== uri;
  return (
    <View style={[styles.container, style]}>
      {createElement('iframe', {
        key: uri,
        src: uri,
        title,
        onLoad: () => setLoadedUri(uri),
        sandbox: 'allow-scripts allow-same-origin allow-forms',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
      {loading && renderLoading ? <View style={styles.loading}>{renderLoading()}</View> : null}
    </View>
  );
}

WebView satisfies (props: WebViewProps) => unknown;

const styles = StyleSheet.create({
  container: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
