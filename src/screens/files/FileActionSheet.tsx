import type { ComponentType, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { screenColumn } from '@/app/layout/screenColumn';
import { useSafeOffset } from '@/app/layout/useSafeOffset';
import { ACTION_BAR_COLOR, ACTION_TEXT_COLOR, SHEET_BACKDROP } from '@/app/theme';
import { DeleteLogo, DownloadLogo, LoaderWithBg, ShareLogo } from '@/components';
import { useBackEntry } from '@/platform/history';
import { Sheet } from '@/platform/sheet';

export type FileActionSheetProps = {
  onDownload: () => void;
  onDelete: () => void;
  onShare: () => void;
  onClose: () => void;
  /** Covers the sheet and takes every touch while a delete runs. */
  deleting: boolean;
  /** Sheets opened from this one; drawn inside it, as iOS shows a modal over a modal only that way. */
  children?: ReactNode;
};

function SheetButton({ Icon, label, onPress }: { Icon: ComponentType; label: string; onPress: () => void }) {
  return (
    <TouchableOpacity style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Icon />
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );
}

/** The long-pressed file's actions, in a bar along the bottom; a tap anywhere else closes it. */
export function FileActionSheet({ onDownload, onDelete, onShare, onClose, deleting, children }: FileActionSheetProps) {
  const { t } = useTranslation();
  const offset = useSafeOffset();
  useBackEntry(true, onClose);
  return (
    <Sheet
      visible
      accessibilityLabel={t('extra.fileActions')}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.screen}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('extra.closeSheet')}
        />
        {/* The bar's own background closes the sheet too. A plain view, not a button: a pressable is
            a keyboard stop in the browser even when screen readers are told to pass it by. */}
        <View
          style={[styles.bar, { paddingBottom: offset('bottom', BAR_PADDING_BOTTOM) }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
        >
          <SheetButton Icon={DownloadLogo} label={t('PreviewFiles.download')} onPress={onDownload} />
          <SheetButton Icon={DeleteLogo} label={t('PreviewFiles.delete')} onPress={onDelete} />
          <SheetButton Icon={ShareLogo} label={t('PreviewFiles.share')} onPress={onShare} />
        </View>
      </View>
      {deleting ? <LoaderWithBg msg={t('PreviewFiles.deleting')} /> : null}
      {children}
    </Sheet>
  );
}

// The buttons keep this far above the bottom edge, or clear of the navigation bar where it is taller.
const BAR_PADDING_BOTTOM = 32;

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: SHEET_BACKDROP },
  bar: {
    ...screenColumn,
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: ACTION_BAR_COLOR,
    paddingTop: 16,
  },
  button: { minWidth: 100, alignItems: 'center', gap: 6 },
  label: { color: ACTION_TEXT_COLOR, fontSize: 18 },
});
