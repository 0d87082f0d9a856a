import type { SvgProps } from 'react-native-svg';

// Icons are decoration: the screens wrap them in buttons that carry the label.
export const iconAccessibility = { accessible: false } satisfies SvgProps;
