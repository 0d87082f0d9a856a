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
  /**
   * The MIME type of what `uri` holds, when the caller knows it. A web view scales every page to fit
   * itself; a browser frame leaves a picture at its own size, cut off at the frame's edges, so the
   * browser draws a picture fitted to the view instead.
   */
  contentType?: string;
  /** Drawn in place of the page while the first page loads. */
  renderLoading?: () => ReactElement;
  /** Drawn in place of the page when it cannot be loaded, given the web view's error name. */
  renderError?: (errorName: string) => ReactElement;
  style?: StyleProp<ViewStyle>;
};
