// Stands in for react-native-svg's CSS entry (row "svg-css" of bundling/standIns.js). The app draws
// with `Svg` and `Path` alone; using one of these names anyway fails at once and says why.
function leftOut(name: string): never {
  throw new Error(`react-native-svg/css (${name}) is left out of this app's bundle; see bundling/standIns.js`);
}

export const SvgCss = () => leftOut('SvgCss');
export const SvgCssUri = () => leftOut('SvgCssUri');
export const SvgWithCss = () => leftOut('SvgWithCss');
export const SvgWithCssUri = () => leftOut('SvgWithCssUri');
export const inlineStyles = () => leftOut('inlineStyles');
export const LocalSvg = () => leftOut('LocalSvg');
export const WithLocalSvg = () => leftOut('WithLocalSvg');
export const loadLocalRawResource = () => leftOut('loadLocalRawResource');
