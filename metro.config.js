// Metro's settings: Expo's defaults, with a cache that knows about the build settings, and a few
// library entries left out of the bundles.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { readBuildSettings } = require('./src/config/buildSettings');

const config = getDefaultConfig(__dirname);

// The build settings are inlined into the bundle when a module is transformed, and Metro's cache
// would hand back a transform made with earlier settings. Keying the cache on them makes a changed
// setting take effect in the very next export or start, without clearing anything by hand.
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify(readBuildSettings(process.env)))
  .digest('hex')
  .slice(0, 16);

// Keep non-ASCII text as it is: escaped as \uXXXX, the Arabic and Hebrew catalogues take twice the room.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

// tslib 1 sends ES imports to a wrapper that reads a default export its CommonJS file does not
// have, and Metro then fails with "Cannot destructure property '__extends'". pdf-lib imports it
// so; its ES build has the same helpers as plain exports.
const tslibEs = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'tslib'
    ? { type: 'sourceFile', filePath: tslibEs }
    : (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);

// The project's own cache folder, so checkouts side by side never share (or clear) each other's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// react-native-svg's CSS entry pulls a CSS parser, its data and an XML selector engine into every
// bundle, for a feature the app never uses (see src/platform/svg/cssLeftOut.ts); on a phone its main
// entry is also replaced by the few elements the app draws with (src/platform/svg/drawing.ts). The
// browser build keeps the library's own web entry, which draws the elements in the page's own SVG.
const SVG_CSS_ENTRY = 'react-native-svg/css';
const SVG_ENTRY = 'react-native-svg';
const SVG_CSS_STAND_IN = path.join(__dirname, 'src', 'platform', 'svg', 'cssLeftOut.ts');
const SVG_DRAWING = path.join(__dirname, 'src', 'platform', 'svg', 'drawing.ts');
// On a phone, react-i18next's main entry is replaced by the two hooks the app uses
// (src/localisation/translationHooks.js), taken from the library's own files.
const I18N_ENTRY = 'react-i18next';
const I18N_FILES = 'react-i18next/dist/es/';
const I18N_HOOKS = path.join(__dirname, 'src', 'localisation', 'translationHooks.js');
const I18N_DIR = path.dirname(require.resolve('react-i18next/package.json'));
// react-native-blob-util's entry hands out a streaming JSON parser that the app never uses; on a phone
// it is a stand-in that fails loudly (src/platform/download/jsonStreamLeftOut.ts).
const BLOB_UTIL_ENTRY = path.join(path.dirname(require.resolve('react-native-blob-util/package.json')), 'index.js');
const JSON_STREAM_LEFT_OUT = path.join(__dirname, 'src', 'platform', 'download', 'jsonStreamLeftOut.ts');
// On a phone react-native-svg's parsers of transforms written as text are a stand-in as well
// (src/platform/svg/transformTextLeftOut.ts): nothing the app draws has a transform.
const SVG_EXTRACT_TRANSFORM = path.join(
  path.dirname(require.resolve('react-native-svg/package.json')),
  'src',
  'lib',
  'extract',
  'extractTransform.ts',
);
const SVG_TRANSFORM_PARSERS = ['./transform', './transformToRn'];
const SVG_TRANSFORM_STAND_IN = path.join(__dirname, 'src', 'platform', 'svg', 'transformTextLeftOut.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && context.originModulePath === SVG_EXTRACT_TRANSFORM && SVG_TRANSFORM_PARSERS.includes(moduleName)) {
    return { type: 'sourceFile', filePath: SVG_TRANSFORM_STAND_IN };
  }
  if (moduleName === './json-stream' && context.originModulePath === BLOB_UTIL_ENTRY) {
    return { type: 'sourceFile', filePath: JSON_STREAM_LEFT_OUT };
  }
  if (platform !== 'web' && moduleName === I18N_ENTRY && context.originModulePath !== I18N_HOOKS) {
    return { type: 'sourceFile', filePath: I18N_HOOKS };
  }
  if (context.originModulePath === I18N_HOOKS && moduleName.startsWith(I18N_FILES)) {
    return { type: 'sourceFile', filePath: path.join(I18N_DIR, moduleName.slice(I18N_ENTRY.length + 1)) };
  }
  if (moduleName === SVG_CSS_ENTRY) return { type: 'sourceFile', filePath: SVG_CSS_STAND_IN };
  if (moduleName === SVG_ENTRY && platform !== 'web' && context.originModulePath !== SVG_DRAWING) {
    return { type: 'sourceFile', filePath: SVG_DRAWING };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
