import { BrowserFrame } from './BrowserFrame';
import { fittedPictureDocument } from './fittedPicture';
import type { WebViewProps } from './types';

export type * from './types';

/**
 * The browser has no web view: the page goes into an iframe. A frame's later navigations cannot be
 * filtered from outside, so the sandbox keeps the page from steering the app's own window or opening
 * new ones, and only the first address is the app's choice.
 */
export function WebView({ uri, title, contentType, renderLoading, style }: WebViewProps) {
  if (contentType?.startsWith('image/')) {
    // A document of our own that only shows the picture: it needs no scripts and no origin at all.
    return (
      <BrowserFrame
        uri={uri}
        srcDoc={fittedPictureDocument(uri, title)}
        title={title}
        sandbox=""
        renderLoading={renderLoading}
        style={style}
      />
    );
  }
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
