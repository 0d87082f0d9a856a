// Metro's settings: Expo's defaults, with a cache that knows about the build settings, and a few
// parts of libraries left out of the bundles (bundling/standIns.js).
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

// Parts of libraries the app never uses are left out of the bundles: the rows of bundling/standIns.js.
const { resolveStandIn } = require('./bundling/standIns');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  resolveStandIn(context.originModulePath, moduleName, platform) ??
  (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
