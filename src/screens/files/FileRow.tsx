import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FILE_ROW_BORDER, useTheme } from '@/app/theme';
import { useContextMenu } from '@/platform/contextMenu';
import type { FileRecord } from '@/service/types';

import { formatFileSize } from './formatFileSize';
import { getFileIcon } from './getFileIcon';

export type FileRowProps = {
  file: FileRecord;
  selected: boolean;
  onOpen: (file: FileRecord) => void;
  onSelect: (file: FileRecord) => void;
};

/** The element id of a file's row, by which focus is put back on the list after a delete. */
export const fileRowId = (id: FileRecord['id']) => `file-row-${id}`;

/** The upload day in the device's own short date form; nothing for a date that cannot be read. */
function shortDate(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

/**
 * One file of the list. Memoised, with stable handlers from the screen, so appending a page or
 * selecting another file redraws only the rows whose own props changed.
 */
export const FileRow = memo(function FileRow({ file, selected, onOpen, onSelect }: FileRowProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const size = formatFileSize(file.size);
  const date = shortDate(file.created_at);
  // The selected row's fill is pale in both themes: its words and icon stay dark on it, or the dark
  // theme's white text could not be read there.
  const ink = selected ? colors.BLACK_COLOR : undefined;
  const text = { color: ink ?? colors.TEXT_COLOR };
  const details = `${size} - ${date}`;
  const views = `${t('Profile.views')} ${file.total_views}/${file.remaining_views}`;
  const downloads = `${t('Profile.downloads')} ${file.total_downloads}/${file.remaining_downloads}`;

  const showActions = useCallback(() => onSelect(file), [onSelect, file]);
  // A keyboard, a mouse or a screen reader asks for the same sheet that a long press opens.
  const contextMenu = useContextMenu(showActions);

  return (
    <Pressable
      style={({ pressed }) => [
        styles.row,
        selected && { backgroundColor: colors.SELECTED_CARD_COLOR, borderColor: colors.ACCENT_COLOR },
        pressed && styles.pressed,
      ]}
      onPress={() => onOpen(file)}
      onLongPress={showActions}
      {...contextMenu}
      accessibilityRole="button"
      // The row's own lines word for word, so that what is read out is what is seen (and what a person
      // says to voice control).
      accessibilityLabel={[file.name, details, views, downloads].join(', ')}
      testID="file-row"
      nativeID={fileRowId(file.id)}
      accessibilityState={{ selected }}
      // "longpress" is the long click that TalkBack offers; VoiceOver lists it among the row's actions.
      accessibilityActions={[{ name: 'longpress', label: t('extra.showActions') }]}
      onAccessibilityAction={({ nativeEvent }) => {
        if (nativeEvent.actionName === 'longpress') showActions();
      }}
    >
      <View style={styles.icon}>{getFileIcon(file.type, ink ?? colors.ICON_COLOR, 'fileList')}</View>
      <View style={styles.details}>
        <Text numberOfLines={1} style={[styles.name, text]}>
          {file.name}
        </Text>
        <Text style={[styles.small, text]}>{details}</Text>
      </View>
      <View>
        <Text style={[styles.small, text]}>{views}</Text>
        <Text style={[styles.small, text]}>{downloads}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    marginHorizontal: 10,
    marginBottom: 10,
    borderWidth: 1,
    borderRadius: 10,
    borderColor: FILE_ROW_BORDER,
  },
  pressed: { opacity: 0.6 },
  icon: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold' },
  small: { fontSize: 14 },
});
