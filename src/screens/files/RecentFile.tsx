/*
 * Loads the user's recent files into the store and draws them as a grid, with a spinner while
 * loading and a text when there are none. The request goes out on mount and again whenever the
 * upload sheet's flag changes; the list and the loading flag are then read back from the store.
 * Pressing a cell puts that record into local state, which drives the preview placed below the
 * list.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/store';
import { useTheme } from '@/app/theme';
import { useHomeTakeOver } from '@/platform/pageStill';
import { getRecentFile } from '@/service/fileSlice';
import type { FileRecord } from '@/service/types';

import { FilePreviewModal } from './FilePreviewModal';
import { getFileIcon } from './getFileIcon';
import type { PreviewedFile } from './previewContent';
import { RECENT_PARTS, recentRecords, shownName } from './recentFiles';

export type RecentFileProps = {
  /** The upload sheet's open flag; each change reloads the list (so a new upload shows once it closes). */
  modalVisible: boolean;
};

/**
 * One constant object stands for "nothing chosen", so resetting to it again does not count as a
 * state change.
 */
const NO_FILE: PreviewedFile = {};

/** The user's most recent files as a grid; a file opens in the preview. */
export function RecentFile({ modalVisible }: RecentFileProps) {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const { t } = useTranslation();
  const isloading = useAppSelector((state) => state.file.isloading);
  const recentFile = useAppSelector((state) => state.file.recentFile);
  const [previewVisible, setPreviewVisible] = useState(false);
  const [shownFile, setShownFile] = useState<PreviewedFile>(NO_FILE);
  // Turns true when the first request has resolved and is not reset by later reloads.
  const [answered, setAnswered] = useState(false);

  // Depends on the flag's value, not its direction, so opening the upload sheet reloads as well as
  // closing it.
  useEffect(() => {
    void dispatch(getRecentFile()).then(() => setAnswered(true));
  }, [modalVisible, dispatch]);
  // In the browser the page may have drawn this screen already, with these files: it gives way once they are drawn here.
  useHomeTakeOver(answered && !isloading);

  // The record is set together with the flag, so the preview opens with its file already in place.
  const openFile = (file: FileRecord) => {
    setShownFile(file);
    setPreviewVisible(true);
  };

  // Also drops the record, so the closed preview no longer holds the last file.
  const closePreview = () => {
    setPreviewVisible(false);
    setShownFile(NO_FILE);
  };

  // Derived on each render from the stored list; its length decides between the grid and the empty
  // text.
  const records = recentRecords(recentFile);

  // The preview stands outside the loading choice: a reload swaps the grid for the spinner but
  // does not unmount an open preview.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.TEXT_COLOR }]}>
        {t('Recent.files')}
      </Text>
      {isloading ? (
        <ActivityIndicator
          size="large"
          color={colors.TEXT_COLOR}
          accessibilityLabel={t('toastMessages.loading')}
          testID={RECENT_PARTS.loading}
        />
      ) : records.length > 0 ? (
        <View style={styles.grid} testID={RECENT_PARTS.grid}>
          {records.map((file) => (
            <TouchableOpacity
              key={String(file.id)}
              style={styles.cell}
              onPress={() => openFile(file)}
              accessibilityRole="button"
              accessibilityLabel={shownName(file.name)}
            >
              <View style={styles.icon}>{getFileIcon(file.type, colors.ICON_COLOR)}</View>
              <Text numberOfLines={2} style={[styles.name, { color: colors.TEXT_COLOR }]} testID={RECENT_PARTS.name}>
                {shownName(file.name)}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      ) : (
        <Text style={[styles.empty, { color: colors.TEXT_COLOR }]} testID={RECENT_PARTS.empty}>
          {t('Recent.noFiles')}
        </Text>
      )}
      <FilePreviewModal visible={previewVisible} file={shownFile} onClose={closePreview} />
    </View>
  );
}

/**
 * A grid at most 300 wide with cells of 100 gives up to three files in a row, and further ones
 * wrap.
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
