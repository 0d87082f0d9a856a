// Stands in on a phone for react-native-svg's two parsers of transforms written as text
// ("rotate(45) translate(2 3)", or an array of transform objects, which the library turns into such
// text first): generated parsers of some 18 KB, and neither the app's icons nor the QR library give
// any element a transform. A transform given as numbers (x, y, a matrix) needs neither. Giving one as
// text or as an array anyway fails at once and says why.
export function parse(text: string): never {
  throw new Error(`react-native-svg's parser of transforms as text ("${text}") is left out of this app's bundle; see metro.config.js`);
}
