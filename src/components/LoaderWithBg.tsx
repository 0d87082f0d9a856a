import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { MAIN_COLOR } from '@/app/theme/colors';

import { responsiveFontSize } from './responsiveFontSize';

export type LoaderWithBgProps = {
  msg?: string;
  /** How far the work has got, from 0 to 1; given, a bar and a percentage show under the message. */
  progress?: number;
  /** A way out of the work (say, cancelling an upload): a button under the message, the only thing that takes touches. */
  action?: { label: string; onPress: () => void };
};

function percentText(fraction: number, language: string): string {
  try {
    return new Intl.NumberFormat(language, { style: 'percent', maximumFractionDigits: 0 }).format(fraction);
  } catch {
    // An engine without locale data still shows the number.
    return `${Math.round(fraction * 100)}%`;
  }
}

export function LoaderWithBg({ msg, progress, action }: LoaderWithBgProps) {
  // Subscribes to window changes so the responsive size is recomputed on resize.
  useWindowDimensions();
  const { i18n } = useTranslation();
  const fraction = progress === undefined ? undefined : Math.min(1, Math.max(0, progress));
  const percent = fraction === undefined ? undefined : Math.round(fraction * 100);
  // What a screen reader announces: the work and how far it has got.
  const status = {
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: msg,
    accessibilityState: { busy: true },
    // The aria form, which the browser build understands as well.
    'aria-valuemin': percent === undefined ? undefined : 0,
    'aria-valuemax': percent === undefined ? undefined : 100,
    'aria-valuenow': percent,
    accessibilityLiveRegion: 'polite',
  } as const;
  const content = (
    <>
      <Text style={[styles.message, { fontSize: responsiveFontSize(20) }]}>{msg}</Text>
      <ActivityIndicator size="large" color="#000" />
      {fraction === undefined ? null : (
        <View style={styles.progress}>
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${fraction * 100}%` }]} />
          </View>
          <Text style={styles.percent}>{percentText(fraction, i18n.language)}</Text>
        </View>
      )}
    </>
  );
  return (
    <View
      style={styles.overlay}
      // Claims every touch that lands on it, so nothing beneath can be used while busy.
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      accessibilityViewIsModal
      // The whole overlay is one element for screen readers, unless it holds a button they must reach.
      {...(action === undefined ? status : {})}
    >
      <View style={styles.card}>
        {action === undefined ? content : <View {...status} style={styles.status}>{content}</View>}
        {action === undefined ? null : (
          <TouchableOpacity style={styles.action} onPress={action.onPress} accessibilityRole="button" accessibilityLabel={action.label}>
            <Text style={styles.actionText}>{action.label}</Text>
          </TouchableOpacity>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.39)',
    zIndex: 99,
    elevation: 99,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: 28,
    alignItems: 'center',
    maxWidth: '85%',
  },
  message: { color: '#000', fontFamily: 'Poppins-Regular', textAlign: 'center', marginBottom: 12 },
  progress: { marginTop: 14, alignItems: 'center', alignSelf: 'stretch', minWidth: 200 },
  track: { alignSelf: 'stretch', height: 8, borderRadius: 4, borderWidth: 1, borderColor: MAIN_COLOR, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: MAIN_COLOR },
  percent: { marginTop: 6, color: '#000', fontSize: 14 },
  status: { alignItems: 'center', alignSelf: 'stretch' },
  action: {
    marginTop: 16,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: MAIN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: '#000', fontSize: 16 },
});
