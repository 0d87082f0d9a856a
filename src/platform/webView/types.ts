import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewProps = {
  /** The page to load. It always loads, whatever `allowedOrigins` holds. */
  uri: string;
  /**
   * Origins ("https://host:port") that navigations started by the page may lead to; every other
   * navigation is refused. Left out, the page may go anywhere.
   */
  allowedOrigins?: readonly string[];
  /** What a screen reader says for the page. */
  title: string;
  /** Drawn in place of the page while the first page loads. */
  renderLoading?: () => ReactElement;
  /** Drawn in place of the page when it cannot be loaded, given the web view's error name. */
  renderError?: (errorName: string) => ReactElement;
  style?: StyleProp<ViewStyle>;
};
