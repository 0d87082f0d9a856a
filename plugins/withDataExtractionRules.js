// A config plugin in plain CommonJS: Expo loads it in Node when the native projects are generated.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * Every place Android's backup agent can take an app's data from: its data folder as a whole, files,
 * databases, shared preferences, its folder on external storage, and the same four in
 * device-protected storage.
 */
const BACKUP_DOMAINS = Object.freeze([
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
]);

/** The resources under `res/xml/`, by the manifest attribute that names them. */
const BACKUP_RULE_FILES = Object.freeze({
  // Android 12 and later: cloud backup and device-to-device transfer, each with its own rules.
  'android:dataExtractionRules': 'data_extraction_rules',
  // Android 11 and older: one set of rules for both.
  'android:fullBackupContent': 'backup_rules',
});

const excludeAll = (indent) => BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const HEADER = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withDataExtractionRules.js: the stored access token and user id never leave the phone. -->`;

const XML = {
  'android:dataExtractionRules': `${HEADER}
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`,
  'android:fullBackupContent': `${HEADER}
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`,
};

/**
 * Keeps the app's data out of cloud backups and out of a transfer to a new phone. `allowBackup` off
 * stops cloud backup only: from Android 12 a device-to-device transfer copies the data all the same
 * unless the data extraction rules exclude it.
 */
const withDataExtractionRules = (config) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifestConfig.modResults);
    const attributes = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
    const names = Object.keys(BACKUP_RULE_FILES);
    for (const name of names) attributes[name] = `@xml/${BACKUP_RULE_FILES[name]}`;
    // A library's own backup rules must not take the place of these when the manifests merge.
    const replaced = new Set((attributes['tools:replace'] ?? '').split(',').filter(Boolean));
    for (const name of names) replaced.add(name);
    attributes['tools:replace'] = [...replaced].join(',');
    manifestConfig.modResults = manifest;
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      for (const [name, file] of Object.entries(BACKUP_RULE_FILES)) writeFileSync(join(folder, `${file}.xml`), XML[name]);
      return modConfig;
    },
  ]);
};

module.exports = withDataExtractionRules;
