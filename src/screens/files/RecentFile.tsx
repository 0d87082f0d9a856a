/*
 * Loads the recent files into the store and draws them as a grid of icons, with one preview modal
 * below. The effect dispatches the load; the list and the loading flag come back through the
 * store's file slice, not through the dispatch's result. Which file is previewed is local state,
 * set by a press and cleared on closing.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/store';
import { useTheme } from '@/app/theme';
import { getRecentFile } from '@/service/fileSlice';
import type { FileRecord } from '@/service/types';

import { FilePreviewModal } from './FilePreviewModal';
import { getFileIcon } from './getFileIcon';
import type { PreviewedFile } from './previewContent';

export type RecentFileProps = {
  /** The upload sheet's open flag; each change reloads the list (so a new upload shows once it closes). */
  modalVisible: boolean;
};

/**
 * One shared object, so setting it again while nothing is shown is no state change.
 */
const NO_FILE: PreviewedFile = {};

/**
 * Files drawn at most. The grid is no scrolling list of its own, so an answer of thousands of
 * "recent" files would otherwise freeze the home screen; the file lists hold them all.
 */
const RECENT_GRID_LIMIT = 30;

/** The user's most recent files as a grid; a file opens in the preview. */
export function RecentFile({ modalVisible }: RecentFileProps) {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const { t } = useTranslation();
  const isloading = useAppSelector((state) => state.file.isloading);
  const recentFile = useAppSelector((state) => state.file.recentFile);
  const [previewVisible, setPreviewVisible] = useState(false);
  const [shownFile, setShownFile] = useState<PreviewedFile>(NO_FILE);

  // modalVisible is not read in the body; it is a dependency only to run the load again. Without
  // it the list would load on mount alone.
  useEffect(() => {
    dispatch(getRecentFile());
  }, [modalVisible, dispatch]);

  // React batches both updates of a press, so the modal opens with its file already set.
  const openFile = (file: FileRecord) => {
    setShownFile(file);
    setPreviewVisible(true);
  };

  const closePreview = () => {
    setPreviewVisible(false);
    setShownFile(NO_FILE);
  };

  // With no answer stored yet, or data that is no array, this is an empty list and the "no files"
  // text shows. Of 45 records the first 30 are drawn, in the stored order; slice leaves the
  // store's array untouched.
  const records = Array.isArray(recentFile?.data) ? recentFile.data.slice(0, RECENT_GRID_LIMIT) : [];

  // The spinner comes before the grid, so a reload hides the old list until loading ends. The
  // modal stands outside that choice and stays mounted through a reload.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.TEXT_COLOR }]}>
        {t('Recent.files')}
      </Text>
      {isloading ? (
        <ActivityIndicator size="large" color={colors.TEXT_COLOR} accessibilityLabel={t('toastMessages.loading')} />
      ) : records.length > 0 ? (
        <View style={styles.grid}>
          {records.map((file) => (
            <TouchableOpacity
              key={String(file.id)}
              style={styles.cell}
              onPress={() => openFile(file)}
              accessibilityRole="button"
              accessibilityLabel={file.name}
            >
              <View style={styles.icon}>{getFileIcon(file.type, colors.ICON_COLOR)}</View>
              <Text numberOfLines={2} style={[styles.name, { color: colors.TEXT_COLOR }]}>
                {file.name}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      ) : (
        <Text style={[styles.empty, { color: colors.TEXT_COLOR }]}>{t('Recent.noFiles')}</Text>
      )}
      <FilePreviewModal visible={previewVisible} file={shownFile} onClose={closePreview} />
    </View>
  );
}

/**
 * Cells 100 wide in a grid of at most 300 give three to a row.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 10, marginTop: 24 },
  heading: { fontSize: 18, fontWeight: '500', marginBottom: 10, marginLeft: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignSelf: 'center', maxWidth: 300 },
  cell: { width: 100, minHeight: 89, maxHeight: 100, alignItems: 'center', paddingVertical: 6 },
  icon: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  name: { width: 80, fontSize: 12, textAlign: 'center', marginTop: 4 },
  empty: { fontSize: 18, textAlign: 'center', marginVertical: 16 },
});
