/*
 * Prop types shared by the phone and browser fades.
 */
import type { ReactNode } from 'react';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

export type FadingBackgroundProps = {
  color: string;
  duration: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * Pressable also accepts functions for style and children; these are narrowed to plain values.
 */
export type FadeInPressableProps = Omit<PressableProps, 'style' | 'children'> & {
  delay: number;
  duration: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
