// The introduction's two fades, on a phone: React Native's animations.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import type { FadeInPressableProps, FadingBackgroundProps } from './fadeTypes';

export type { FadeInPressableProps, FadingBackgroundProps };

/** A view whose background fades from its previous colour to a new one over `duration` ms. */
export function FadingBackground({ color, duration, style, children }: FadingBackgroundProps) {
  const [colors, setColors] = useState({ from: color, to: color });
  const [fade] = useState(() => new Animated.Value(1));
  if (colors.to !== color) {
    // From the previous colour, in this very drawing: the new one must not show before its fade.
    fade.setValue(0);
    setColors({ from: colors.to, to: color });
  }

  useEffect(() => {
    if (colors.from === colors.to) return;
    Animated.timing(fade, { toValue: 1, duration, useNativeDriver: false }).start();
  }, [colors, duration, fade]);

  const backgroundColor = fade.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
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
