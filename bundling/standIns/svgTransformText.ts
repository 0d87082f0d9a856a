// Stands in on a phone for react-native-svg's two parsers of transforms written as text (row
// "svg-transform-text" of bundling/standIns.js). A transform given as numbers (x, y, a matrix) needs
// neither; one given as text or as an array of objects fails at once and says why.
export function parse(text: string): never {
  throw new Error(`react-native-svg's parser of transforms as text ("${text}") is left out of this app's bundle; see bundling/standIns.js`);
}
