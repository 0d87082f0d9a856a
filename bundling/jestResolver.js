// Jest resolves the rows of bundling/standIns.js as a phone's bundle does, so the tests run the
// stand-ins that the phones run, not the libraries' full entries. jest-expo's preset runs the iOS
// variants of modules; everything else goes to the preset's own resolver.
const { resolver: presetResolver } = require('jest-expo/jest-preset');

const { standInForFolder } = require('./standIns');

const resolveAsPreset = require(presetResolver);

module.exports = (request, options) => standInForFolder(options.basedir, request, 'ios') ?? resolveAsPreset(request, options);
