// Stands in for react-native-svg's CSS entry ("react-native-svg/css") in the app's bundles. That
// entry brings a CSS parser and an XML selector engine with their data (some 400 KB of a phone
// bundle), and only react-native-qrcode-svg names it, for a logo given as SVG (`logoSVG`), which the
// app never passes: its QR codes take a picture logo. The app draws with `Svg` and `Path` alone.
// Using one of these names anyway fails at once and says why.
function leftOut(name: string): never {
  throw new Error(`react-native-svg/css (${name}) is left out of this app's bundle; see metro.config.js`);
}

export const SvgCss = () => leftOut('SvgCss');
export const SvgCssUri = () => leftOut('SvgCssUri');
export const SvgWithCss = () => leftOut('SvgWithCss');
export const SvgWithCssUri = () => leftOut('SvgWithCssUri');
export const inlineStyles = () => leftOut('inlineStyles');
export const LocalSvg = () => leftOut('LocalSvg');
export const WithLocalSvg = () => leftOut('WithLocalSvg');
export const loadLocalRawResource = () => leftOut('loadLocalRawResource');
