// The introduction's two fades, in the browser: CSS transitions, which spare the first screen
// React Native's animation library (with the lists it brings), the largest part of its script.
import { useEffect, useState } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import type { FadeInPressableProps, FadingBackgroundProps } from './fadeTypes';

export type { FadeInPressableProps, FadingBackgroundProps };

// React Native for Web passes these on as CSS; React Native's own style type does not know them.
type TransitionStyle = { transitionProperty: string; transitionDuration: string; transitionDelay?: string };
const transition = (style: TransitionStyle) => style as unknown as ViewStyle;

/** A view whose background fades from its previous colour to a new one over `duration` ms. */
export function FadingBackground({ color, duration, style, children }: FadingBackgroundProps) {
  return (
    <View style={[style, { backgroundColor: color }, transition({ transitionProperty: 'background-color', transitionDuration: `${duration}ms` })]}>
      {children}
    </View>
  );
}

/** A button that fades in once it appears: after `delay` ms, over `duration` ms. */
export function FadeInPressable({ delay, duration, style, children, ...props }: FadeInPressableProps) {
  // Without a fade it is there at once.
  const [shown, setShown] = useState(delay === 0 && duration === 0);
  useEffect(() => {
    // Drawn once transparent, so that the change to opaque is what the transition animates.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Pressable
      {...props}
      style={[
        style,
        { opacity: shown ? 1 : 0 },
        transition({ transitionProperty: 'opacity', transitionDuration: `${duration}ms`, transitionDelay: `${delay}ms` }),
      ]}
    >
      {children}
    </Pressable>
  );
}
