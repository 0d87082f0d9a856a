import { BrowserFrame } from './BrowserFrame';
import type { WebViewProps } from './types';

export type * from './types';

/**
 * The browser has no web view: the page goes into an iframe. A frame's later navigations cannot be
 * filtered from outside, so the sandbox keeps the page from steering the app's own window or opening
 * new ones, and only the first address is the app's choice.
 */
export function WebView({ uri, title, renderLoading, style }: WebViewProps) {
  return (
    <BrowserFrame
      uri={uri}
      title={title}
      sandbox="allow-scripts allow-same-origin allow-forms"
      renderLoading={renderLoading}
      style={style}
    />
  );
}

WebView satisfies (props: WebViewProps) => unknown;
