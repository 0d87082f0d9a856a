import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './types';

export type * from './types';

/** The viewer hands over an Error, or on some platforms a bare text or object. */
export function pdfErrorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

export function PdfView({ uri, title, onError, renderLoading, style }: PdfViewProps) {
  return (
    <View style={style} accessibilityLabel={title}>
      <Pdf
        source={{ uri, cache: true }}
        // Certificates are checked as for any other connection.
        trustAllCerts={false}
        onError={(error) => onError(pdfErrorMessage(error))}
        renderActivityIndicator={renderLoading ? () => renderLoading() : undefined}
        style={styles.fill}
      />
    </View>
  );
}

PdfView satisfies (props: PdfViewProps) => unknown;

const styles = StyleSheet.create({ fill: { flex: 1 } });
