// Stands in for react-native-blob-util's JSONStream (row "blob-util-json-stream" of
// bundling/standIns.js), which the library only hands out and the app never asks for.
export default function JSONStream(): never {
  throw new Error("react-native-blob-util's JSONStream is left out of this app's bundles; see bundling/standIns.js");
}
