import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewProps = {
  /** The document's address; it is fetched without any of the app's credentials. */
  uri: string;
  /** What a screen reader says for the document. */
  title: string;
  /** Told the viewer's message when the document cannot be shown (network, bad file, certificate). */
  onError: (message: string) => void;
  /** Drawn while the document loads. */
  renderLoading?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
};
