import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackEntry } from '@/platform/history';
import { Sheet } from '@/platform/sheet';

// The check is drawn in reCAPTCHA's own light look in both app themes, like the phone's widget.
export const WIDGET_COLORS = {
  card: '#fff',
  text: '#222',
  muted: '#555',
  accent: '#1a73e8',
  danger: '#c5221f',
  backdrop: 'rgba(0, 0, 0, 0.5)',
};
const WIDGET = WIDGET_COLORS;

export type WidgetDialogProps = {
  visible: boolean;
  /** The close button, Escape and the back key: the challenge goes away without an event. */
  onClose: () => void;
  /** The challenge could not be loaded or run: the dialog says so. */
  failed?: boolean;
  children: ReactNode;
};

/** The browser's frame around a challenge: a modal dialog with a title and a close button. */
export function WidgetDialog({ visible, onClose, failed = false, children }: WidgetDialogProps) {
  const { t } = useTranslation();
  useBackEntry(visible, onClose);
  if (!visible) return null;
  return (
    <Sheet transparent visible animationType="fade" onRequestClose={onClose} accessibilityLabel={t('extra.securityCheck')}>
      <View style={styles.backdrop}>
        <View role="dialog" aria-modal aria-labelledby="recaptcha-title" accessibilityViewIsModal style={styles.card}>
          <Text nativeID="recaptcha-title" role="heading" style={styles.title}>
            {t('extra.securityCheck')}
          </Text>
          {children}
          {failed ? (
            <Text role="alert" style={styles.failure}>
              {t('extra.securityCheckUnavailable')}
            </Text>
          ) : null}
          <Pressable
            role="button"
            accessibilityLabel={t('extra.close')}
            onPress={onClose}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeText}>{t('extra.close')}</Text>
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WIDGET.backdrop },
  card: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: WIDGET.card,
    borderRadius: 8,
    padding: 20,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 18, fontWeight: '600', color: WIDGET.text, marginBottom: 16 },
  close: { alignSelf: 'flex-end', marginTop: 12, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  failure: { marginTop: 8, color: WIDGET.danger },
  closeText: { fontSize: 15, fontWeight: '600', color: WIDGET.accent, textTransform: 'uppercase' },
});
