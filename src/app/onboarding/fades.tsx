// The introduction's two fades, on a phone: React Native's animations.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import type { FadeInPressableProps, FadingBackgroundProps } from './fadeTypes';

export type { FadeInPressableProps, FadingBackgroundProps };

/** A view whose background fades from its previous colour to a new one over `duration` ms. */
export function FadingBackground({ color, duration, style, children }: FadingBackgroundProps) {
  const [fading, setFading] = useState(() => ({ from: color, to: color, fade: new Animated.Value(1) }));
  if (fading.to !== color) {
    // A fresh value for each change, at the previous colour in this very drawing: the new one must not
    // show before its fade. Moving the value already drawn would update that view during this render.
    setFading({ from: fading.to, to: color, fade: new Animated.Value(0) });
  }

  useEffect(() => {
    if (fading.from === fading.to) return;
    const animation = Animated.timing(fading.fade, { toValue: 1, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [fading, duration]);

  const backgroundColor = fading.fade.interpolate({ inputRange: [0, 1], outputRange: [fading.from, fading.to] });
  return <Animated.View style={[style, { backgroundColor }]}>{children}</Animated.View>;
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** A button that fades in once it appears: after `delay` ms, over `duration` ms. */
export function FadeInPressable({ delay, duration, style, children, ...props }: FadeInPressableProps & { children?: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, delay, duration, useNativeDriver: false }).start();
  }, [delay, duration, opacity]);
  return (
    <AnimatedPressable {...(props as PressableProps)} style={[style as StyleProp<ViewStyle>, { opacity }]}>
      {children}
    </AnimatedPressable>
  );
}
