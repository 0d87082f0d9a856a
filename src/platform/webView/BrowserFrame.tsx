import { createElement, useState, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type BrowserFrameProps = {
  uri: string;
  /** A document of our own to show in place of the page at `uri` (which then only keys the frame). */
  srcDoc?: string;
  title: string;
  /** The frame's sandbox flags; left out, the frame is not sandboxed. */
  sandbox?: string;
  renderLoading?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
};

/** A page in an iframe, with a loading indicator over it until the page has loaded (browser only). */
export function BrowserFrame({ uri, srcDoc, title, sandbox, renderLoading, style }: BrowserFrameProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const loading = loadedUri !== uri;
  return (
    <View style={[styles.container, style]}>
      {createElement('iframe', {
        key: uri,
        src: srcDoc === undefined ? uri : undefined,
        srcDoc,
        title,
        onLoad: () => setLoadedUri(uri),
        sandbox,
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
      {loading && renderLoading ? <View style={styles.loading}>{renderLoading()}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
