import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';

import { useScreenWidth } from '@/app/layout/screenColumn';
import { useSafeOffset } from '@/app/layout/useSafeOffset';
import type { ScreenProps } from '@/app/navigation/routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/app/store';
import { useTheme } from '@/app/theme';
import { useCustomToast } from '@/app/toast';
import { alert } from '@/platform/alert';
import { focus } from '@/platform/focus';
import { deleteFileById, getMoreFiles, getRecentFile, getSpecifiFile, resetFiles } from '@/service/fileSlice';
import { fileDownloadLink } from '@/service/requests';
import type { FileRecord } from '@/service/types';

import { downloadFileToMediaStore } from './downloadFileToMediaStore';
import { FileActionSheet } from './FileActionSheet';
import { FilePreviewModal } from './FilePreviewModal';
import { FileRow, fileRowId } from './FileRow';
import { Header } from './Header';
import type { PreviewedFile } from './previewContent';
import { QRCodeGenerator } from './QRCodeGenerator';

const notFoundImage = require('@/assets/images/notFound.png');

const NO_FILE: Partial<FileRecord> = {};
const NO_RECORDS: FileRecord[] = [];
const FIRST_FURTHER_PAGE = 2;

const keyOf = (file: FileRecord) => String(file.id);

/** The user's files of one kind, page by page; a tap previews a file, a long press offers its actions. */
export function PreviewFiles({ navigation, route }: ScreenProps<'previewFile'>) {
  const { type } = route.params;
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { colors } = useTheme();
  const { t } = useTranslation();
  const showCustomToast = useCustomToast();
  const { height } = useWindowDimensions();
  const width = useScreenWidth();
  const offset = useSafeOffset();

  const user = useAppSelector((state) => state.profile.data?.data ?? null);
  const isloading = useAppSelector((state) => state.file.isloading);
  const storeRecords = useAppSelector((state) => {
    const data = state.file.files?.data;
    return Array.isArray(data) ? data : NO_RECORDS;
  });

  // The shown list follows the store's whenever that holds records; an empty one leaves it as it is.
  const [shownList, setShownList] = useState<FileRecord[]>(NO_RECORDS);
  const [adoptedRecords, setAdoptedRecords] = useState(storeRecords);
  if (storeRecords !== adoptedRecords) {
    setAdoptedRecords(storeRecords);
    if (storeRecords.length > 0) setShownList(storeRecords);
  }

  const [selectedFile, setSelectedFile] = useState<Partial<FileRecord>>(NO_FILE);
  const [previewedFile, setPreviewedFile] = useState<PreviewedFile>(NO_FILE);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [fetchingMore, setFetchingMore] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Read and written by the paging callbacks only, so two end-reached events in one moment still
  // send one request. A restarted list gets a fresh record.
  const paging = useRef({ nextPage: FIRST_FURTHER_PAGE, fetching: false });
  // A deleted file's row takes the focus away with it; it goes to the file now in its place.
  const screen = useRef<View>(null);
  const focusAfterDelete = useRef<number | null>(null);

  useEffect(() => {
    dispatch(getSpecifiFile({ type }));
  }, [dispatch, type]);

  const fetchMoreFiles = useCallback(async () => {
    const state = paging.current;
    if (state.fetching || !store.getState().file.hasMore) return;
    state.fetching = true;
    setFetchingMore(true);
    const outcome = await dispatch(getMoreFiles({ type, page: state.nextPage }));
    // A delete may have restarted the list meanwhile; this page's outcome then no longer counts.
    if (paging.current !== state) return;
    if (getMoreFiles.fulfilled.match(outcome)) state.nextPage += 1;
    state.fetching = false;
    setFetchingMore(false);
  }, [dispatch, store, type]);

  const restartPaging = () => {
    paging.current = { nextPage: FIRST_FURTHER_PAGE, fetching: false };
    setFetchingMore(false);
    dispatch(resetFiles());
  };

  const openFile = useCallback((file: FileRecord) => {
    setPreviewedFile(file);
    setPreviewOpen(true);
  }, []);

  const handleLongPress = useCallback((file: FileRecord) => {
    setSelectedFile(file);
    setSheetOpen(true);
  }, []);

  const closePreview = () => {
    setPreviewOpen(false);
    setPreviewedFile(NO_FILE);
  };

  const handleShareModel = () => setShareOpen((open) => !open);

  const closeSheet = () => {
    setSheetOpen(false);
    setShareOpen(false);
  };

  const handleDownload = (url: string | undefined) => {
    if (!url) return;
    // Runs on by itself; its toasts and the download notification report how it goes.
    void downloadFileToMediaStore(url, t, showCustomToast);
    closeSheet();
  };

  const handleDeleteFile = async (id: FileRecord['id'] | undefined) => {
    if (id === undefined || id === null || id === '') {
      showCustomToast(t('toastMessages.somethingWentWrong'), 'error');
      return;
    }
    setDeleting(true);
    try {
      const outcome = await dispatch(deleteFileById({ id }));
      if (!deleteFileById.fulfilled.match(outcome)) throw new Error('The file was not deleted');
      focusAfterDelete.current = Math.max(0, shownList.findIndex((file) => file.id === id));
      setShownList(NO_RECORDS);
      restartPaging();
      const reload = await dispatch(getSpecifiFile({ type }));
      // A refused reload is reported as a failure; the file is gone all the same.
      if (getSpecifiFile.fulfilled.match(reload)) {
        // Not a catalogue key: shown in English in every language.
        showCustomToast(t('File deleted successfully'), 'success');
      } else {
        showCustomToast(t('toastMessages.somethingWentWrong'), 'error');
      }
      // The home screen's recent files must not keep showing the file.
      await dispatch(getRecentFile());
    } catch (error) {
      console.error('Deleting the file failed:', error);
      showCustomToast(t('toastMessages.somethingWentWrong'), 'error');
    } finally {
      setDeleting(false);
      closeSheet();
    }
  };

  useEffect(() => {
    const index = focusAfterDelete.current;
    if (index === null || sheetOpen) return;
    focusAfterDelete.current = null;
    // The next file, or the last one when it was the last; the screen's first control once none is left.
    const next = shownList[Math.min(index, shownList.length - 1)];
    if (!(next && focus.focusById(fileRowId(next.id)))) focus.focusFirstIn(screen.current);
  }, [sheetOpen, shownList]);

  const handleDeleteModel = (file: Partial<FileRecord>) => {
    alert(
      t('toastMessages.deleteConfirmation'),
      t('toastMessages.deleteConfirmationMsg'),
      [
        { text: t('no'), style: 'cancel' },
        { text: t('yes'), onPress: () => void handleDeleteFile(file.id) },
      ],
      { cancelable: false },
    );
  };

  const selectedId = selectedFile.id;
  const renderFileItem: ListRenderItem<FileRecord> = useCallback(
    ({ item }) => (
      // Items of the list, for screen readers that count and skip a list's entries.
      <View role="listitem">
        <FileRow file={item} selected={item.id === selectedId} onOpen={openFile} onSelect={handleLongPress} />
      </View>
    ),
    [selectedId, openFile, handleLongPress],
  );

  const footer = fetchingMore ? (
    <ActivityIndicator size="large" color={colors.TEXT_COLOR} style={styles.footer} accessibilityLabel={t('toastMessages.loading')} />
  ) : null;

  let content;
  if (isloading) {
    content = <ActivityIndicator size="large" color={colors.TEXT_COLOR} style={styles.loading} accessibilityLabel={t('toastMessages.loading')} />;
  } else if (shownList.length > 0) {
    content = (
      <FlatList
        style={styles.list}
        // The last row scrolls clear of the navigation bar.
        contentContainerStyle={{ paddingBottom: offset('bottom', 0) }}
        data={shownList}
        keyExtractor={keyOf}
        renderItem={renderFileItem}
        extraData={selectedId}
        onEndReached={fetchMoreFiles}
        onEndReachedThreshold={0.5}
        // Fewer rows kept mounted than the default 21 screens' worth: every mounted row is measured
        // and laid out again, which is what costs frames once hundreds of files have paged in.
        windowSize={5}
        ListFooterComponent={footer}
        accessibilityRole="list"
        accessibilityLabel={t(`folderData.${type}`)}
      />
    );
  } else {
    content = (
      <View style={styles.empty} accessible accessibilityRole="image" accessibilityLabel={t('toastMessages.notFound')}>
        <Image source={notFoundImage} style={{ width: width / 2, height: height / 5 }} resizeMode="contain" />
        <Text style={[styles.emptyText, { color: colors.TEXT_COLOR }]}>{t('toastMessages.notFound')}</Text>
      </View>
    );
  }

  return (
    <View ref={screen} style={[styles.screen, { backgroundColor: colors.BACKGROUND_COLOR }]}>
      <Header navigation={navigation} profile={user} />
      {content}
      {sheetOpen ? (
        <FileActionSheet
          onDownload={() => handleDownload(selectedFile.url)}
          onDelete={() => handleDeleteModel(selectedFile)}
          onShare={handleShareModel}
          onClose={closeSheet}
          deleting={deleting}
        >
          {shareOpen && selectedId !== undefined ? (
            <QRCodeGenerator value={fileDownloadLink(selectedId)} fileName={selectedFile.name ?? ''} shareModalVisible handleShareModel={handleShareModel} />
          ) : null}
        </FileActionSheet>
      ) : null}
      <FilePreviewModal visible={previewOpen} file={previewedFile} onClose={closePreview} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { marginTop: 40 },
  list: { marginTop: 20 },
  footer: { marginVertical: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 20, marginTop: 12, textAlign: 'center' },
});
