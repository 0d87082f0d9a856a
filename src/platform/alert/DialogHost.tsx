/*
 * Draws the dialog at the head of the dialog queue and reports back how the user left it. The
 * component keeps no dialog of its own: it subscribes to the queue and draws again when the
 * current entry changes. A pressed button is handed to closeDialog, a close request such as Escape
 * goes to cancelDialog, and a tap on the backdrop closes without a button. The queue then supplies
 * the next dialog or none. Nothing appears unless this component is mounted.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { cancelDialog, closeDialog, currentDialog, subscribeDialogs } from './dialogQueue';

/**
 * Both the element and its focus method may be absent, hence the optional calls wherever it is
 * used.
 */
type Focusable = { focus?: () => void } | null;

/** An in-app stand-in for the system dialog: same title, message and buttons. */
export function DialogHost() {
  // React compares snapshots by identity, so currentDialog must return the same object until the
  // queue changes; a new object on each call would cause endless rendering. The third argument is
  // the snapshot for server rendering.
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  const firstButton = useRef<Focusable>(null);

  // Depends on the dialog object, so it also runs when a queued dialog takes the place of a closed
  // one. The Modal stays visible through that change, and its onShow alone could not be relied on
  // to move the focus again.
  useEffect(() => {
    // Keyboard and screen-reader focus move into the dialog as it opens.
    if (dialog) firstButton.current?.focus?.();
  }, [dialog]);

  // Has to stay below the hooks, which React requires to run in the same order on every render.
  if (!dialog) return null;
  // The id ties the heading to the alertdialog's aria-labelledby, and the dialog's own id keeps it
  // distinct from one dialog to the next.
  const titleId = `dialog-title-${dialog.id}`;

  // Only the button at index 0 receives the ref, so focus lands on the first one given. Button
  // keys combine index and text, so two buttons with the same text do not clash.
  return (
    // No fade: the browser's modal takes keys (Escape) and holds focus only once it has fully shown,
    // and until then Escape would reach the sheet beneath.
    <Modal
      transparent
      visible
      accessibilityLabel={dialog.title}
      animationType="none"
      onShow={() => firstButton.current?.focus?.()}
      onRequestClose={() => cancelDialog(dialog)}
    >
      <View style={styles.backdrop}>
        {/* A plain view, not a button: keyboard focus must go to the dialog's buttons. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dialog.cancelable ? () => closeDialog(dialog.id) : undefined}
          importantForAccessibility="no"
        />
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          accessibilityViewIsModal
          style={styles.card}
        >
          <Text nativeID={titleId} role="heading" style={styles.title}>
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? (node) => void (firstButton.current = node as Focusable) : undefined}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => closeDialog(dialog.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes 85% of the width up to 400: a 360-wide window gives 306, while a 600-wide one
 * would give 510 and is held at 400. Buttons wrap onto further rows when they do not fit side by
 * side.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: {
    width: '85%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 18, fontWeight: '600', color: '#000', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#007AEF', textTransform: 'uppercase' },
  destructive: { color: '#D32F2F' },
});
