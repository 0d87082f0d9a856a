import { BrowserFrame } from '@/platform/webView/BrowserFrame';

import type { PdfViewProps } from './types';

export type * from './types';

/**
 * The browser shows the document in its own PDF viewer, inside a frame (the native viewer library
 * cannot even be bundled for the browser). A frame does not report failed loads, so the browser's
 * viewer shows its own message then. The frame stays unsandboxed: Chromium refuses to run its PDF
 * viewer in a sandboxed frame.
 */
export function PdfView({ uri, title, renderLoading, style }: PdfViewProps) {
  return <BrowserFrame uri={uri} title={title} renderLoading={renderLoading} style={style} />;
}

PdfView satisfies (props: PdfViewProps) => unknown;
