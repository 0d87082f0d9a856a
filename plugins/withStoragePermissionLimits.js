// A config plugin in plain CommonJS: Expo loads it in Node when the native projects are generated.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * The last Android API level on which the app asks for each storage permission, and so the highest
 * one its manifest declares it for:
 * - WRITE_EXTERNAL_STORAGE up to Android 9 (API 28): from Android 10 the download manager writes into
 *   the public Download folder for the app without it.
 * - READ_EXTERNAL_STORAGE up to Android 12L (API 32), asked for before the gallery opens: from
 *   Android 13 it no longer covers pictures, and the system photo picker needs no permission.
 */
const STORAGE_PERMISSION_MAX_SDK = Object.freeze({
  'android.permission.WRITE_EXTERNAL_STORAGE': 28,
  'android.permission.READ_EXTERNAL_STORAGE': 32,
});

/**
 * Declares the storage permissions only up to those levels. The app's own entries replace the
 * libraries' when the manifests merge (`tools:replace`): one of them declares both for every version.
 */
const withStoragePermissionLimits = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifestConfig.modResults);
    const entries = (manifest.manifest['uses-permission'] ??= []);
    for (const [name, maxSdk] of Object.entries(STORAGE_PERMISSION_MAX_SDK)) {
      const attributes = { 'android:name': name, 'android:maxSdkVersion': String(maxSdk), 'tools:replace': 'android:maxSdkVersion' };
      const existing = entries.find((entry) => entry.$['android:name'] === name);
      if (existing) existing.$ = attributes;
      else entries.push({ $: attributes });
    }
    manifestConfig.modResults = manifest;
    return manifestConfig;
  });

module.exports = withStoragePermissionLimits;
