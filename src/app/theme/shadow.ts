import type { ViewStyle } from 'react-native';

export type ShadowDepth = { offsetY: number; opacity: number; radius: number; elevation: number };
export type ShadowStyle = Pick<ViewStyle, 'shadowColor' | 'shadowOffset' | 'shadowOpacity' | 'shadowRadius' | 'elevation'>;

/**
 * A drop shadow as one style object. The browser build turns the shadow properties of each style
 * object into a shadow of its own, and the last one wins: a colour set apart from the offset and
 * radius would draw a shadow without blur, which cannot be seen. So a shadow whose colour follows the
 * theme is always given whole, here.
 */
export function dropShadow(color: string, { offsetY, opacity, radius, elevation }: ShadowDepth): ShadowStyle {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: offsetY },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  };
}
