/*
 * Shows one file over the current screen, with the viewer picked by the kind that previewContent
 * returns. Failures reach the reader by three routes: a text file keeps its own loading state, the
 * web view draws its own error, and a PDF error is stored in the modal and fed back into
 * previewContent at the next render. The content is drawn only while the modal is visible, so
 * closing it unmounts the viewer and aborts a text download still under way.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useSafeAreaPadding, useSafeOffset } from '@/app/layout/useSafeOffset';
import { useTheme } from '@/app/theme';
import { useBackEntry } from '@/platform/history';
import { PdfView } from '@/platform/pdfView';
import { Sheet } from '@/platform/sheet';
import { WebView } from '@/platform/webView';

import { failureMessage } from './failureMessage';
import { loadTextPreview, type TextPreview } from './loadTextPreview';
import { previewContent, previewOrigins, type PreviewedFile } from './previewContent';

/**
 * With no file the modal can still open: its label falls back to the "no file" text and the viewer
 * title to an empty string.
 */
export type FilePreviewModalProps = {
  visible: boolean;
  file: PreviewedFile | null | undefined;
  onClose: () => void;
};

function Loading() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return <ActivityIndicator size="large" color={colors.TEXT_COLOR} accessibilityLabel={t('toastMessages.loading')} />;
}

function FailedToLoad({ message }: { message: string }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <Text style={[styles.note, { color: colors.RED_COLOR }]} accessibilityRole="alert">
      {`${t('PreviewModal.failedToLoad')} ${message}`}
    </Text>
  );
}

/**
 * A loaded state carries the preview's own fields beside its tag, so they can be read only after
 * the loading and failed cases have been ruled out.
 */
type TextState = { state: 'loading' } | { state: 'failed'; message: string } | ({ state: 'loaded' } & TextPreview);

/** A text file's own words, fetched from its address. */
function TextFile({ uri }: { uri: string }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const [shown, setShown] = useState<TextState>({ state: 'loading' });

  useEffect(() => {
    // Drawn afresh (by key) for each address, so it starts out loading.
    const abort = new AbortController();
    loadTextPreview(uri, { signal: abort.signal }).then(
      (preview) => setShown({ state: 'loaded', ...preview }),
      (error: unknown) => {
        // Aborting can itself reject the request. That rejection comes from leaving the file, not
        // from a failed load, so it is dropped.
        if (!abort.signal.aborted) setShown({ state: 'failed', message: failureMessage(error) });
      },
    );
    // Runs on unmount and before the effect starts for another address, so an abandoned download
    // does not run on.
    return () => abort.abort();
  }, [uri]);

  if (shown.state === 'loading') return <Loading />;
  if (shown.state === 'failed') return <FailedToLoad message={shown.message} />;
  // A text that is too long still counts as a successful load, so it gets a plain note instead of
  // the red alert.
  if (shown.kind === 'tooLong') return <Text style={[styles.note, { color: colors.TEXT_COLOR }]}>{t('extra.textTooLong')}</Text>;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.textPage}>
      <Text selectable style={[styles.text, { color: colors.TEXT_COLOR }]}>
        {shown.text}
      </Text>
    </ScrollView>
  );
}

/** A stored file, shown in place in a viewer suited to its type; only the close button closes it. */
export function FilePreviewModal({ visible, file, onClose }: FilePreviewModalProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const safeArea = useSafeAreaPadding();
  const offset = useSafeOffset();
  // A failure belongs to the file it happened to, so it can never be reported for the next one.
  const [failure, setFailure] = useState<{ file: PreviewedFile; message: string } | null>(null);
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again at once, before anything is drawn. The
  // comparison stops this from looping: after one pass both values agree. Clearing on close means
  // that reopening the same file tries it again instead of showing the old error.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) setFailure(null);
  }

  // The phone's back key leaves the preview open. A browser cannot hold its Back the same way: let
  // through, it would leave the screen beneath the preview, so there it closes the preview.
  useBackEntry(visible, onClose);

  // Compared by object identity. If file A failed and the prop now holds B, this gives null and B
  // is loaded normally; a new object for the same file also counts as a different file.
  const loadError = failure !== null && failure.file === file ? failure.message : null;

  function renderFilePreview() {
    // The stored error goes in together with the file, so a single result decides between a viewer
    // and the failure note.
    const content = previewContent(file, loadError);
    const title = file?.name ?? '';
    switch (content.kind) {
      case 'nothing':
        return <Text style={[styles.note, { color: colors.TEXT_COLOR }]}>{t('PreviewModal.noFileToPreview')}</Text>;
      case 'failed':
        return <FailedToLoad message={content.message} />;
      case 'pdf':
        return (
          <PdfView
            uri={content.uri}
            title={title}
            style={styles.fill}
            renderLoading={() => <Loading />}
            onError={(message) => {
              // The handler keeps the file of the render that created it, so a late error is
              // recorded against that file. The check is needed because a failure cannot be stored
              // without one.
              if (file) setFailure({ file, message });
            }}
          />
        );
      case 'text':
        // Without the key, a change of address would keep the old state, and the previous file's
        // text would stay up until the new one arrived.
        return <TextFile key={content.uri} uri={content.uri} />;
      case 'zip':
        return <Text style={[styles.note, { color: colors.RED_COLOR }]}>{t('PreviewModal.previewNotAvailable')}</Text>;
      case 'page':
        return (
          <WebView
            uri={content.uri}
            contentType={content.contentType}
            title={title}
            allowedOrigins={previewOrigins()}
            style={styles.fill}
            renderLoading={() => <Loading />}
            renderError={(errorName) => <FailedToLoad message={errorName} />}
          />
        );
    }
  }

  return (
    <Sheet
      visible={visible}
      accessibilityLabel={file?.name ?? t('PreviewModal.noFileToPreview')}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The back key leaves the preview open: it closes by its button only.
      onRequestClose={() => undefined}
    >
      <View style={[styles.backdrop, safeArea]} accessibilityViewIsModal>
        <View style={[styles.box, { backgroundColor: colors.BACKGROUND_COLOR }]}>{visible ? renderFilePreview() : null}</View>
        <TouchableOpacity
          style={[styles.close, { top: offset('top', CLOSE_TOP), backgroundColor: colors.BACKGROUND_COLOR }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('PreviewModal.close')}
        >
          <Text style={{ color: colors.TEXT_COLOR }}>{t('PreviewModal.close')}</Text>
        </TouchableOpacity>
      </View>
    </Sheet>
  );
}

const CLOSE_TOP = 40;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.8)', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 20, paddingVertical: 6, paddingHorizontal: 12, borderRadius: 6 },
  box: { width: '90%', height: '80%', justifyContent: 'center', alignItems: 'stretch', overflow: 'hidden' },
  fill: { flex: 1 },
  note: { textAlign: 'center', padding: 20, fontSize: 16 },
  textPage: { padding: 16 },
  text: { fontSize: 14 },
});
