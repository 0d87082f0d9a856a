// Stands in on a phone for react-native-blob-util's JSONStream (see metro.config.js): a streaming
// JSON parser with an XMLHttpRequest swap that the library only hands out, and the app never asks for.
export default function JSONStream(): never {
  throw new Error("react-native-blob-util's JSONStream is left out of this app's bundles");
}
