import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Keyboard, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { useSafeAreaPadding } from '@/app/layout/useSafeOffset';
import { useAppDispatch, useAppSelector } from '@/app/store';
import { useTheme } from '@/app/theme';
import { lightColors } from '@/app/theme/colors';
import { SheetToastPresenter, useCustomToast, useSheetToast } from '@/app/toast';
import { AudioLogo, CrossButton, DocLogo, ImageLogo, LoaderWithBg, PdfLogo, VideoLogo, ZipFileLogo } from '@/components';
import { pickDocument, releaseDocument, type PickedDocument } from '@/platform/filePicker';
import { useBackEntry } from '@/platform/history';
import { Sheet } from '@/platform/sheet';
import { fileUploading, getRecentFile, resetFileError } from '@/service/fileSlice';
import type { RequestProblem } from '@/service/http';
import { fieldMessage, requestProblemOf, type RejectValue } from '@/service/thunk';

import { Dropdown } from './Dropdown';
import { failureMessage } from './failureMessage';
import { pickedFilePreview } from './pickedFilePreview';
import { uploadBody } from './uploadBody';
import { useSharedDocument } from './useSharedDocument';
import type { SheetShare } from './useShareOnHome';

export type FileUplaodingProps = {
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  /** A file shared from another app, to be picked as the sheet opens. */
  share?: SheetShare | null;
};

// The card is white with black text in both themes.
const card = lightColors;

const ICONS = { image: ImageLogo, pdf: PdfLogo, video: VideoLogo, audio: AudioLogo, zip: ZipFileLogo, doc: DocLogo } as const;

/** What the person is told of a failure the app itself found. */
const PROBLEM_TEXTS = {
  offline: 'extra.problemOffline',
  stalled: 'extra.problemStalled',
  unanswered: 'extra.problemUnanswered',
  cancelled: 'extra.problemCancelled',
  notService: 'extra.problemNotService',
  unreadable: 'extra.problemUnreadable',
  failed: 'extra.problemFailed',
} as const satisfies Record<RequestProblem, string>;

/**
 * What the error line shows for the file state's error: the service's word on the file first, a
 * failure of the app's own making in the person's language.
 */
function errorLine(error: RejectValue | null, t: (key: (typeof PROBLEM_TEXTS)[RequestProblem]) => string): string | undefined {
  const problem = requestProblemOf(error);
  if (problem !== undefined) return t(PROBLEM_TEXTS[problem]);
  if (typeof error === 'string') return error || undefined;
  if (typeof error !== 'object' || error === null) return undefined;
  // Objections to other fields still deserve to be seen: the first one stands for them.
  const fields = ['file', ...Object.keys(error)];
  return fields.map((field) => fieldMessage(error, field)).find((message) => message !== undefined);
}

function CrossIconButton({ label, onPress, style }: { label: string; onPress: () => void; style: StyleProp<ViewStyle> }) {
  return (
    <TouchableOpacity style={style} onPress={onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel={label}>
      <CrossButton />
    </TouchableOpacity>
  );
}

/**
 * The upload sheet: pick one file, optionally set a security question and its answer, and upload
 * it. The picked file and its content live here, with the home screen, until they are uploaded,
 * removed or the sheet is closed.
 */
export function FileUplaoding({ modalVisible, setModalVisible, share }: FileUplaodingProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const safeArea = useSafeAreaPadding();
  const dispatch = useAppDispatch();
  const securityQuestions = useAppSelector((state) => state.file.securityQuestions);
  const error = useAppSelector((state) => state.file.error);
  const appToast = useCustomToast();
  // Toasts raised while the sheet is open are drawn above it, not under its backdrop.
  const [showCustomToast, sheetToastRef] = useSheetToast();

  // The picked file; its content stays where it lies until the upload reads it.
  const [picked, setPicked] = useState<PickedDocument | null>(null);
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState('');
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  // The upload under way, so that it can be called off.
  const upload = useRef<{ abort: () => void } | null>(null);
  // The document an upload is reading, and one forgotten meanwhile (the back key closed the sheet):
  // that one is let go once its upload has ended.
  const reading = useRef<PickedDocument | null>(null);
  const releaseWhenRead = useRef<PickedDocument | null>(null);
  // A document no longer picked (uploaded, removed, replaced, the sheet closed or gone) is let go:
  // its copy in the cache removed, its preview's address revoked.
  useEffect(() => {
    if (picked === null) return undefined;
    return () => {
      if (reading.current === picked) releaseWhenRead.current = picked;
      else releaseDocument(picked);
    };
  }, [picked]);
  // Whether the sheet is open now, for an upload that ends after the back key closed it.
  const visible = useRef(modalVisible);
  useEffect(() => {
    visible.current = modalVisible;
  }, [modalVisible]);

  const [questionList, setQuestionList] = useState<string[] | null>(() =>
    securityQuestions.length > 0 ? securityQuestions.map((record) => record.question) : null,
  );
  const [seenQuestions, setSeenQuestions] = useState(securityQuestions);
  if (securityQuestions !== seenQuestions) {
    setSeenQuestions(securityQuestions);
    // An empty or missing list (say, after a failed load) keeps what was offered before.
    if (Array.isArray(securityQuestions) && securityQuestions.length > 0) {
      setQuestionList(securityQuestions.map((record) => record.question));
    }
  }

  const resetError = useCallback(() => dispatch(resetFileError()), [dispatch]);
  useSharedDocument(share, { picked, setPicked, busy, showCustomToast, resetError });

  const [wasVisible, setWasVisible] = useState(modalVisible);
  if (modalVisible !== wasVisible) {
    setWasVisible(modalVisible);
    setQuestion('');
  }

  const selectFile = async () => {
    dispatch(resetFileError());
    try {
      const document = await pickDocument();
      if (document === null) return;
      setPicked(document);
      Keyboard.dismiss();
    } catch (failure) {
      showCustomToast(`${t('toastMessages.failedToSelect')} ${failureMessage(failure)}`, 'warning');
    }
  };

  const uploadFile = async () => {
    if (picked === null) return;
    dispatch(resetFileError());
    setProgress(0);
    setBusy(true);
    reading.current = picked;
    const sending = dispatch(fileUploading({ file: uploadBody(picked, question, answer), onUploadProgress: setProgress }));
    upload.current = sending;
    const outcome = await sending;
    upload.current = null;
    reading.current = null;
    if (releaseWhenRead.current === picked) {
      releaseWhenRead.current = null;
      releaseDocument(picked);
    }
    if (fileUploading.rejected.match(outcome) && outcome.meta.aborted) {
      // The file stays picked, ready to be sent again.
      setBusy(false);
      showCustomToast(t('extra.uploadCancelled'), 'warning');
    } else if (fileUploading.fulfilled.match(outcome)) {
      // The recent files reload when the sheet closes; one closed while this ran has done so already.
      if (!visible.current) dispatch(getRecentFile());
      // The sheet closes with it, so the toast is the app's, not the sheet's.
      appToast(t('toastMessages.fileUploaded'), 'success');
      dispatch(resetFileError());
      setModalVisible(false);
      setBusy(false);
      setPicked(null);
      setAnswer('');
      setQuestion('');
    } else {
      setBusy(false);
      showCustomToast(fieldMessage(outcome.payload, 'file') ?? t('toastMessages.somethingWentWrong'), 'warning');
    }
  };

  const handleCloseModal = () => {
    setModalVisible(false);
    setQuestion('');
    setAnswer('');
    setPicked(null);
  };
  useBackEntry(modalVisible, handleCloseModal);

  const removeFile = () => {
    setPicked(null);
    setBusy(false);
  };

  const renderFilePreview = (document: PickedDocument) => {
    const kind = pickedFilePreview(document.file.mimeType);
    const Icon = kind === 'picture' ? null : ICONS[kind];
    return (
      <View style={styles.preview}>
        <CrossIconButton style={styles.remove} onPress={removeFile} label={t('extra.removeFile')} />
        <View style={styles.previewBody} accessible accessibilityLabel={t('extra.selectedFile', { name: document.file.name })}>
          {Icon === null ? (
            <Image source={{ uri: document.file.uri }} style={styles.picture} resizeMode="contain" />
          ) : (
            <Icon />
          )}
          <Text style={styles.fileName} numberOfLines={2}>
            {document.file.name}
          </Text>
        </View>
      </View>
    );
  };

  const errorText = errorLine(error, t);
  // Once the whole body is out the service is storing the file: calling it off then could not undo
  // that, and sending again would store it twice.
  const saving = progress !== undefined && progress >= 1;
  const mainLabel = t(picked === null ? 'FileUploading.selectFile' : 'FileUploading.upload');

  return (
    <Sheet
      visible={modalVisible}
      accessibilityLabel={t('FileUploading.uploadAFile')}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={handleCloseModal}
    >
      {/* The sheet's own toasts stand inside the modal view, where a screen reader still finds them. */}
      <View style={styles.fill} accessibilityViewIsModal>
        <SheetToastPresenter toastRef={sheetToastRef}>
          <View style={[styles.backdrop, safeArea]}>
            <View style={styles.card}>
              <CrossIconButton style={styles.close} onPress={handleCloseModal} label={t('extra.closeSheet')} />
              <Text accessibilityRole="header" style={styles.title}>
                {t('FileUploading.uploadAFile')}
              </Text>
              <Dropdown
                data={questionList ?? [t('toastMessages.loading')]}
                question={question}
                setQuestion={setQuestion}
                answer={answer}
                setAnswer={setAnswer}
              />
              {picked !== null ? renderFilePreview(picked) : null}
              {errorText !== undefined ? (
                <Text style={styles.error} accessibilityLiveRegion="polite">
                  {errorText}
                </Text>
              ) : null}
              <TouchableOpacity
                style={[styles.mainButton, { backgroundColor: colors.MAIN_COLOR }]}
                activeOpacity={0.9}
                onPress={picked === null ? selectFile : uploadFile}
                accessibilityRole="button"
                accessibilityLabel={mainLabel}
              >
                <Text style={styles.mainButtonText}>{mainLabel}</Text>
              </TouchableOpacity>
            </View>
            {busy ? (
              <LoaderWithBg
                msg={t(saving ? 'extra.savingFile' : 'FileUploading.uploadingFile')}
                progress={progress}
                action={saving ? undefined : { label: t('extra.cancelUpload'), onPress: () => upload.current?.abort() }}
              />
            ) : null}
          </View>
        </SheetToastPresenter>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 300,
    backgroundColor: card.MODAL_BG,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 36,
    paddingBottom: 20,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  title: { color: card.TEXT_COLOR, fontSize: 18, fontWeight: '600', marginBottom: 6 },
  preview: { alignSelf: 'stretch', alignItems: 'center', marginVertical: 10 },
  remove: { alignSelf: 'flex-end' },
  previewBody: { alignItems: 'center' },
  picture: { width: 100, height: 100 },
  fileName: { color: card.TEXT_COLOR, marginTop: 6, textAlign: 'center' },
  error: { color: card.RED_COLOR, fontSize: 12, marginBottom: 8, textAlign: 'center' },
  mainButton: { width: '80%', height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  mainButtonText: { color: card.TEXT_COLOR_LIGHT, fontSize: 18 },
});
