/*
 * Keeps a list of toasts and draws them over the children in three groups: top, center and bottom.
 * Code below the presenter calls show through the context, which appends an entry and returns its
 * id. Closing takes two steps: hide, called by id, by the timer or by a swipe, only marks the
 * entry as closing; the item then animates out and reports back, and only then is the entry
 * removed from the list. An entry dropped at once would vanish without its exit animation.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Animated, PanResponder, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useSafeOffset } from '@/app/layout/useSafeOffset';

export type ToastPlacement = 'top' | 'bottom' | 'center';
export type ToastAnimation = 'slide-in' | 'zoom-in';

/**
 * A toast with its defaults already filled in; renderType functions receive this, while callers of
 * show give only the message and optional overrides.
 */
export type ToastRecord = {
  id: string;
  message: string;
  type: string;
  placement: ToastPlacement;
  duration: number;
};

export type ToastOptions = Partial<Pick<ToastRecord, 'type' | 'placement' | 'duration'>>;

export type ToastApi = {
  show: (message: string, options?: ToastOptions) => string;
  hide: (id: string) => void;
};

/**
 * The type, placement and duration here are the defaults for a show call that leaves them out.
 * renderType maps a toast's type to the function that draws it.
 */
export type ToastPresenterSettings = {
  offsetTop: number;
  offsetBottom: number;
  textStyle: TextStyle;
  animationType: ToastAnimation;
  placement: ToastPlacement;
  type: string;
  duration: number;
  swipeEnabled: boolean;
  renderType: Record<string, (toast: ToastRecord) => ReactNode>;
};

const ANIMATION_MS = 250;
const SWIPE_DISMISS_DISTANCE = 80;
/**
 * The browser has no native animation module, so there the animations run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

const ToastContext = createContext<ToastApi | null>(null);

/** The presenter's show/hide operations; only meaningful below a ToastPresenter. */
export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useToast must be used inside a ToastPresenter');
  return api;
}

/**
 * The counter lives in the closure, one for the whole module, so ids stay unique across several
 * mounted presenters: "1", "2", "3" and so on.
 */
const newToastId = (() => {
  let last = 0;
  return () => {
    last += 1;
    return String(last);
  };
})();

type ToastItemProps = {
  toast: ToastRecord;
  closing: boolean;
  settings: ToastPresenterSettings;
  onRequestClose: (id: string) => void;
  onClosed: (id: string) => void;
};

function ToastItem({ toast, closing, settings, onRequestClose, onClosed }: ToastItemProps) {
  // Runs from 0 (out of sight) to 1 (fully shown) and back to 0 on closing. The lazy initialiser
  // keeps one Animated.Value for the item's whole life.
  const [progress] = useState(() => new Animated.Value(0));
  const [swipe] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: ANIMATION_MS, useNativeDriver }).start();
    // A duration of zero or less sets no timer, so the toast stays until it is hidden or swiped
    // away. The dependencies keep their values when other toasts come and go, so a running timer
    // is not restarted by them.
    if (toast.duration <= 0) return undefined;
    const timer = setTimeout(() => onRequestClose(toast.id), toast.duration);
    return () => clearTimeout(timer);
  }, [progress, toast.duration, toast.id, onRequestClose]);

  // The entry leaves the list only in the animation's completion callback, which is what unmounts
  // this item.
  useEffect(() => {
    if (!closing) return;
    Animated.timing(progress, { toValue: 0, duration: ANIMATION_MS, useNativeDriver }).start(() => onClosed(toast.id));
  }, [closing, progress, onClosed, toast.id]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a mainly sideways drag of more than 10: dx 12 with dy 5 is
        // taken, dx 12 with dy 20 is not. Taps and vertical drags stay with whatever lies inside
        // the toast.
        onMoveShouldSetPanResponder: (_, gesture) =>
          settings.swipeEnabled && Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderMove: (_, gesture) => swipe.setValue(gesture.dx),
        onPanResponderRelease: (_, gesture) => {
          // Direction does not matter: a drag of -81 closes the toast, one of 80 springs back to
          // the middle. On closing, the sideways offset is kept, so the toast fades out where it
          // was let go.
          if (Math.abs(gesture.dx) > SWIPE_DISMISS_DISTANCE) {
            onRequestClose(toast.id);
          } else {
            Animated.spring(swipe, { toValue: 0, useNativeDriver }).start();
          }
        },
      }),
    [settings.swipeEnabled, swipe, onRequestClose, toast.id],
  );

  // Bottom toasts slide up from 60 below their place, the others down from 60 above. At progress
  // 0.5 a bottom toast is still 30 below.
  const enterFrom = toast.placement === 'bottom' ? 60 : -60;
  const animatedStyle =
    settings.animationType === 'zoom-in'
      ? { opacity: progress, transform: [{ scale: progress }, { translateX: swipe }] }
      : {
          opacity: progress,
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [enterFrom, 0] }) },
            { translateX: swipe },
          ],
        };

  // A type without an entry in renderType falls back to the plain dark box with the message.
  const render = settings.renderType[toast.type];
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.item, animatedStyle]}
      {...panResponder.panHandlers}
    >
      {render ? (
        render(toast)
      ) : (
        <View style={styles.plain}>
          <Text style={[styles.plainText, settings.textStyle]}>{toast.message}</Text>
        </View>
      )}
    </Animated.View>
  );
}

/**
 * The closing flag stays internal to the presenter; it tells the item to start its exit.
 */
type Entry = ToastRecord & { closing: boolean };

/** Shows toasts above its children. Several toasts may be shown at once; each closes on its own. */
export function ToastPresenter(settings: ToastPresenterSettings & { children?: ReactNode }) {
  const [toasts, setToasts] = useState<Entry[]>([]);
  const { children, type: defaultType, placement: defaultPlacement, duration: defaultDuration } = settings;
  const offset = useSafeOffset();

  // Every update is functional, so toasts raised together in one handler all survive.
  const show = useCallback(
    (message: string, options: ToastOptions = {}) => {
      const toast: Entry = {
        id: newToastId(),
        message,
        type: options.type ?? defaultType,
        placement: options.placement ?? defaultPlacement,
        duration: options.duration ?? defaultDuration,
        closing: false,
      };
      setToasts((current) => [...current, toast]);
      return toast.id;
    },
    [defaultType, defaultPlacement, defaultDuration],
  );

  const hide = useCallback((id: string) => {
    // An unknown or already removed id changes no entry, so a late timer or a repeated hide does
    // no harm.
    setToasts((current) => current.map((toast) => (toast.id === id ? { ...toast, closing: true } : toast)));
  }, []);

  const remove = useCallback((id: string) => {
    setToasts((current) => current.filter((toast) => toast.id !== id));
  }, []);

  // The context value does not depend on the list, so users of useToast are not drawn again each
  // time a toast appears or goes.
  const api = useMemo<ToastApi>(() => ({ show, hide }), [show, hide]);

  const byPlacement = (placement: ToastPlacement) => toasts.filter((toast) => toast.placement === placement);
  const renderGroup = (placement: ToastPlacement, style: object) => {
    const group = byPlacement(placement);
    // An empty group draws no overlay at all; a filled one uses box-none, so touches beside its
    // toasts reach the screen beneath.
    if (group.length === 0) return null;
    return (
      <View pointerEvents="box-none" style={[styles.group, style]}>
        {group.map((toast) => (
          <ToastItem
            key={toast.id}
            toast={toast}
            closing={toast.closing}
            settings={settings}
            onRequestClose={hide}
            onClosed={remove}
          />
        ))}
      </View>
    );
  };

  // New toasts are appended, so in the top group the newest is lowest; column-reverse turns this
  // round at the bottom, where the oldest sits nearest the edge and newer ones stack upwards.
  return (
    <ToastContext.Provider value={api}>
      {children}
      {renderGroup('top', { top: offset('top', settings.offsetTop) })}
      {renderGroup('center', styles.center)}
      {renderGroup('bottom', { bottom: offset('bottom', settings.offsetBottom), flexDirection: 'column-reverse' })}
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({
  group: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 9999, elevation: 9999 },
  center: { top: 0, bottom: 0, justifyContent: 'center' },
  item: { width: '100%', alignItems: 'center', marginVertical: 4, paddingHorizontal: 12 },
  plain: { backgroundColor: '#333', borderRadius: 6, paddingHorizontal: 14, paddingVertical: 10, maxWidth: '90%' },
  plainText: { color: '#fff' },
});
