// Stands in for react-native-svg's main entry on a phone (row "svg-elements" of bundling/standIns.js):
// the elements the app and react-native-qrcode-svg draw with, taken from the library's own modules.
/* eslint-disable @typescript-eslint/no-require-imports -- the library's modules, by path, for Metro */
import type * as ReactNativeSvg from 'react-native-svg';

export type * from 'react-native-svg';

function leftOut(name: string): never {
  throw new Error(`react-native-svg's ${name} is left out of this app's bundle; see bundling/standIns.js`);
}

export const Svg: typeof ReactNativeSvg.Svg = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof ReactNativeSvg.Path = require('react-native-svg/src/elements/Path').default;
export const G: typeof ReactNativeSvg.G = require('react-native-svg/src/elements/G').default;
export const Rect: typeof ReactNativeSvg.Rect = require('react-native-svg/src/elements/Rect').default;
export const Defs: typeof ReactNativeSvg.Defs = require('react-native-svg/src/elements/Defs').default;
export const ClipPath: typeof ReactNativeSvg.ClipPath = require('react-native-svg/src/elements/ClipPath').default;
export const Image: typeof ReactNativeSvg.Image = require('react-native-svg/src/elements/Image').default;
export const LinearGradient: typeof ReactNativeSvg.LinearGradient = require('react-native-svg/src/elements/LinearGradient').default;
export const Stop: typeof ReactNativeSvg.Stop = require('react-native-svg/src/elements/Stop').default;

export const SvgXml = (): never => leftOut('SvgXml');
export const SvgUri = (): never => leftOut('SvgUri');

export default Svg;
