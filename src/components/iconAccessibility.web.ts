import type { SvgProps } from 'react-native-svg';

// In the browser the drawing becomes an <svg> element, which knows no `accessible`
// attribute, so it is hidden from screen readers the web's own way.
export const iconAccessibility = { 'aria-hidden': true } satisfies SvgProps;
