import { useEffect, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type ModalProps, type ViewStyle } from 'react-native';

import type { SheetComponent } from './types';

export type * from './types';

const ENTRANCE_MS = 250;

// React Native for Web passes these on as CSS; React Native's own style type does not know them.
type TransitionStyle = { transitionProperty: string; transitionDuration: string; transitionTimingFunction: string };
const transition = (style: TransitionStyle) => style as unknown as ViewStyle;

const entrance = transition({
  transitionProperty: 'opacity, transform',
  transitionDuration: `${ENTRANCE_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
});

/** The sheet's content, fading or sliding in from where it is drawn first. */
function Entrance({ kind, children }: { kind: ModalProps['animationType']; children: ReactNode }) {
  const [shown, setShown] = useState(kind === undefined || kind === 'none');
  useEffect(() => {
    if (shown) return undefined;
    // Drawn once at the start, so that the change to the end is what the transition animates.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  const start = kind === 'slide' ? styles.below : styles.transparent;
  return <View style={[styles.fill, entrance, shown ? null : start]}>{children}</View>;
}

/**
 * The browser's modal holds the focus and takes Escape only once its opening animation has ended:
 * for its first 250 ms Tab went to the page beneath (or to the sheet under this one) and Escape to
 * whatever had the focus there. So the modal itself opens at once, and only its content animates.
 */
export function Sheet({ animationType, children, ...props }: ModalProps) {
  return (
    <Modal {...props} animationType="none">
      <Entrance kind={animationType}>{children}</Entrance>
    </Modal>
  );
}

Sheet satisfies SheetComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { opacity: 0 },
  below: { transform: [{ translateY: '100%' }] },
});
