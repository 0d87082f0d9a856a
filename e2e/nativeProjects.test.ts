// The Android and iOS projects generate cleanly from the app's configuration (every config plugin
// finds what it needs), and they declare exactly what the code asks the phone for: Android refuses,
// without a dialog, a permission that no merged manifest declares, and iOS stops an app that asks for
// a privacy-sensitive facility without its usage text.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PHOTO_LIBRARY_ADD_USAGE, PHOTO_LIBRARY_USAGE, SHARE_MAX_ITEMS } from '../app.config';
import { projectRoot } from './support/build';
import { accessedApis, autolinkedLibraries, elfLoadAlignments, filesUnder, zipEntries } from './support/nativeLibraries';

// The template of this Expo SDK, from the lockfile, so nothing is fetched and the version matches.
const TEMPLATE = join(projectRoot, 'node_modules', 'expo-template-bare-minimum');
const SRC = join(projectRoot, 'src');

// Settings the projects are generated with, to see them arrive.
const SETTINGS = { BUILD_NUMBER: '42', GOOGLE_IOS_CLIENT_ID: '123456789012-abcdefghijklmnop.apps.googleusercontent.com' };
const DARK_BACKGROUND = '#323949';

// Permissions the phone grants at install time, which the code never requests: each with its reason.
const INSTALL_TIME: Record<string, string> = {
  INTERNET: 'every request to the service, Google and the previews',
  ACCESS_NETWORK_STATE: 'the web views and the transfer library follow the network (react-native-blob-util declares it)',
};

// A file that asks for a permission only on older Android names the first API level that needs none
// (`…_NEEDS_NO_PERMISSION_FROM_API = 29`); the manifest must then declare it exactly up to the level
// before, so that no later Android grants the app more than it asks for.
const NO_PERMISSION_FROM = /\bexport const \w+_NEEDS_NO_PERMISSION_FROM_API = (\d+);/;

// What in the code makes iOS want a usage text, and the text it must be.
const IOS_USAGE: { key: string; usedBy: RegExp; text?: string }[] = [
  { key: 'NSPhotoLibraryUsageDescription', usedBy: /\blaunchImageLibraryAsync\b/, text: PHOTO_LIBRARY_USAGE },
  // The share sheet's "Save Image" / "Save Video" writes to the photo library on the app's behalf.
  { key: 'NSPhotoLibraryAddUsageDescription', usedBy: /from 'react-native-share'/, text: PHOTO_LIBRARY_ADD_USAGE },
  { key: 'NSCameraUsageDescription', usedBy: /\b(launchCameraAsync|useCameraPermissions|expo-camera)\b/ },
  { key: 'NSMicrophoneUsageDescription', usedBy: /\b(expo-audio|expo-av|Audio\.Recording|useMicrophonePermissions)\b/ },
  { key: 'NSLocationWhenInUseUsageDescription', usedBy: /\bexpo-location\b/ },
  { key: 'NSContactsUsageDescription', usedBy: /\bexpo-contacts\b/ },
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !/\.web\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const appSource = () => sourceFiles(SRC).map((file) => ({ file: relative(projectRoot, file), text: readFileSync(file, 'utf8') }));

/** The files asking for a permission, and the last API level they ask on (`Infinity`: every level). */
type Request = { files: string[]; upToApi: number };

/** The Android permissions the app's code requests, by React Native's names. */
function requestedAndroidPermissions(): Map<string, Request> {
  const known = readFileSync(join(projectRoot, 'node_modules/react-native/Libraries/PermissionsAndroid/PermissionsAndroid.js'), 'utf8');
  const names = new Set([...known.matchAll(/^\s+([A-Z_]+): 'android\.permission\.\1',?$/gm)].map((match) => match[1]));
  const requested = new Map<string, Request>();
  // The files that ask; the permissions adapter only names them for its types.
  for (const { file, text } of appSource().filter(({ text }) => /\bpermissions\.request\(/.test(text))) {
    const noneFrom = NO_PERMISSION_FROM.exec(text)?.[1];
    const upToApi = noneFrom === undefined ? Infinity : Number(noneFrom) - 1;
    for (const [, name] of text.matchAll(/['"]([A-Z_]+)['"]/g)) {
      if (!names.has(name)) continue;
      const earlier = requested.get(name);
      requested.set(name, {
        files: [...new Set([...(earlier?.files ?? []), file])],
        upToApi: Math.max(earlier?.upToApi ?? -Infinity, upToApi),
      });
    }
  }
  return requested;
}

const apiText = (level: number | undefined) => (level === undefined || level === Infinity ? 'all' : String(level));

type Declaration = { name: string; maxSdk?: number; removed: boolean; replacesMaxSdk: boolean };

function usesPermissions(manifest: string): Declaration[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes]) => {
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
    const maxSdk = attribute('android:maxSdkVersion');
    return {
      name: (attribute('android:name') ?? '').replace(/^android\.permission\./, ''),
      maxSdk: maxSdk === undefined ? undefined : Number(maxSdk),
      removed: attribute('tools:node') === 'remove',
      replacesMaxSdk: (attribute('tools:replace') ?? '').split(',').includes('android:maxSdkVersion'),
    };
  });
}

/**
 * What the merged release manifest declares: the app's own manifest over those of the libraries that
 * autolinking builds in. The app's entry wins (its maxSdkVersion replaces a library's), and a
 * `tools:node="remove"` entry takes the permission out of every library.
 */
function mergedPermissions(mainManifest: string, libraryManifests: string[]): Map<string, Declaration> {
  const merged = new Map<string, Declaration>();
  for (const manifest of libraryManifests) {
    for (const declaration of usesPermissions(manifest)) {
      const earlier = merged.get(declaration.name);
      const widest = earlier && (earlier.maxSdk === undefined || (declaration.maxSdk ?? Infinity) < earlier.maxSdk) ? earlier : declaration;
      merged.set(declaration.name, widest);
    }
  }
  for (const declaration of usesPermissions(mainManifest)) {
    if (declaration.removed) merged.delete(declaration.name);
    else merged.set(declaration.name, declaration);
  }
  return merged;
}

/** The main AndroidManifest.xml of every native library that the Android build links in. */
function libraryManifests(cwd: string): { library: string; manifest: string }[] {
  const libraries = autolinkedLibraries(cwd, 'android');
  assert.ok(libraries.some(({ library }) => library === 'react-native-blob-util'), 'autolinking lists the native libraries');
  return libraries.flatMap(({ library, dir }) => {
    const path = join(dir, 'src', 'main', 'AndroidManifest.xml');
    return existsSync(path) ? [{ library, manifest: readFileSync(path, 'utf8') }] : [];
  });
}

function plistStrings(plist: string): Map<string, string> {
  return new Map([...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, key, value]) => [key, value]));
}

describe('native projects', { timeout: 300_000 }, () => {
  const work = mkdtempSync(join(tmpdir(), 'brindlet-prebuild-'));
  const copy = join(work, 'app');
  const outputs: Record<string, { status: number | null; output: string }> = {};
  const read = (path: string) => readFileSync(join(copy, path), 'utf8');
  const iosAppDir = () => {
    const name = readdirSync(join(copy, 'ios')).find((entry) => existsSync(join(copy, 'ios', entry, 'Info.plist')));
    assert.ok(name, 'the iOS project has an app folder');
    return join('ios', name);
  };

  before(() => {
    // A copy of the tracked files: prebuild writes android/, ios/ and may touch package.json.
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: projectRoot, encoding: 'utf8' }).split('\0').filter(Boolean);
    for (const file of files) {
      if (!existsSync(join(projectRoot, file))) continue;
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(projectRoot, file), join(copy, file));
    }
    symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'));
    execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', work, '--silent'], { cwd: work });
    const templateTarball = join(work, readdirSync(work).find((name) => name.endsWith('.tgz')) ?? '');
    // Settings of the outer shell (a release environment, say) must not leak into these projects.
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_ENV: '', EAS_BUILD_PROFILE: '', ...SETTINGS };
    for (const platform of ['android', 'ios']) {
      const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform, '--template', templateTarball], {
        cwd: copy,
        env,
        encoding: 'utf8',
      });
      outputs[platform] = { status: run.status, output: `${run.stdout}\n${run.stderr}` };
    }
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  for (const platform of ['android', 'ios']) {
    it(`generate for ${platform} without warnings`, () => {
      const { status, output } = outputs[platform];
      assert.equal(status, 0, output);
      assert.match(output, /Finished prebuild/);
      // Config plugins warn with "» platform: …"; a template of another SDK says "instead of recommended".
      const warnings = output.split('\n').filter((line) => /^\s*»|warn|instead of recommended/i.test(line));
      assert.deepEqual(warnings, []);
    });
  }

  it('the merged Android manifest declares every permission the code requests, and nothing else', () => {
    const requested = requestedAndroidPermissions();
    assert.equal(requested.get('WRITE_EXTERNAL_STORAGE')?.upToApi, 28, 'the permission requests are found in the code');
    const merged = mergedPermissions(
      read('android/app/src/main/AndroidManifest.xml'),
      libraryManifests(copy).map(({ manifest }) => manifest),
    );
    const rows = [...new Set([...requested.keys(), ...merged.keys()])].sort().map((name) => {
      const declaration = merged.get(name);
      const request = requested.get(name);
      const verdict = request
        ? !declaration
          ? 'requested but not declared'
          : (declaration.maxSdk ?? Infinity) === request.upToApi
            ? 'ok'
            : `asked up to API ${apiText(request.upToApi)}, declared up to ${apiText(declaration.maxSdk)}`
        : INSTALL_TIME[name]
          ? 'ok'
          : 'declared but never used';
      return {
        permission: name,
        requestedBy: request ? `${request.files.join(' ')} (up to API ${apiText(request.upToApi)})` : '-',
        declared: declaration ? apiText(declaration.maxSdk) : 'no',
        verdict,
      };
    });
    const faults = rows.filter((row) => row.verdict !== 'ok');
    assert.deepEqual(faults, [], `Android permissions:\n${JSON.stringify(rows, null, 1)}`);
    for (const name of Object.keys(INSTALL_TIME)) assert.ok(merged.has(name), `${name} is declared (${INSTALL_TIME[name]})`);
  });

  it('the iOS project holds a usage text for each facility the code uses, and none for any other', () => {
    const source = appSource();
    const declared = plistStrings(read(join(iosAppDir(), 'Info.plist')));
    const rows = IOS_USAGE.map(({ key, usedBy, text }) => {
      const users = source.filter((file) => usedBy.test(file.text)).map((file) => file.file);
      const present = declared.get(key);
      const verdict =
        users.length > 0
          ? present === undefined
            ? 'used but no usage text'
            : text !== undefined && present !== text
              ? `text is "${present}"`
              : 'ok'
          : present === undefined
            ? 'ok'
            : 'usage text for an unused facility';
      return { key, usedBy: users.join(' ') || '-', verdict };
    });
    assert.deepEqual(rows.filter((row) => row.verdict !== 'ok'), [], `iOS usage texts:\n${JSON.stringify(rows, null, 1)}`);
    const unknown = [...declared.keys()].filter((key) => key.endsWith('UsageDescription') && !IOS_USAGE.some((usage) => usage.key === key));
    assert.deepEqual(unknown, [], 'every usage text in the project is one the table knows');
    assert.ok(rows.some((row) => row.usedBy !== '-'), 'the facilities are found in the code');
  });

  it('iOS returns from Google sign-in through the reversed iOS client id', () => {
    const plist = read(join(iosAppDir(), 'Info.plist'));
    const schemes = [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([^]*?)<\/array>/g)].flatMap(([, list]) =>
      [...list.matchAll(/<string>([^<]+)<\/string>/g)].map(([, scheme]) => scheme),
    );
    assert.ok(schemes.includes('com.googleusercontent.apps.123456789012-abcdefghijklmnop'), `URL schemes: ${schemes.join(', ')}`);
  });

  it('carry the app’s name, build number, backup rule and a dark splash', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<application\b[^>]*android:allowBackup="false"/);
    assert.match(read('android/app/src/main/res/values/strings.xml'), /<string name="app_name">Brindlet<\/string>/);
    assert.match(read('android/app/build.gradle'), /^\s*versionCode 42$/m);
    assert.match(read('android/app/src/main/res/values-night/colors.xml'), new RegExp(`name="splashscreen_background">${DARK_BACKGROUND}<`, 'i'));

    const plist = plistStrings(read(join(iosAppDir(), 'Info.plist')));
    assert.equal(plist.get('CFBundleDisplayName'), 'Brindlet');
    assert.equal(plist.get('CFBundleVersion'), '42');
    const splash = JSON.parse(read(join(iosAppDir(), 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json')));
    const dark = splash.colors.find((entry: { appearances?: { value: string }[] }) => entry.appearances?.some((a) => a.value === 'dark'));
    assert.ok(dark, 'the splash background has a dark variant');
  });

  // What Google Play and the App Store check beyond the permissions: nothing carried to a new phone,
  // native libraries that load on 16 KB pages, the iOS privacy manifest.
  describe('what the stores check', () => {
    const mainManifest = () => read('android/app/src/main/AndroidManifest.xml');
    const application = () => {
      const element = /<application\b[^>]*>/.exec(mainManifest())?.[0];
      assert.ok(element, 'the manifest has an application element');
      const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1];
      return attribute;
    };

    it('draw every screen and sheet edge to edge, under the system bars, which the screens keep clear of', () => {
      // Android 15 enforces it for apps targeting API 35 and later; the template opts in for every version.
      assert.match(read('android/gradle.properties'), /^edgeToEdgeEnabled=true$/m);
      // With it on, React Native's modals (every sheet) are drawn under the status and navigation bars.
      const modal = readFileSync(
        join(projectRoot, 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/modal/ReactModalHostView.kt'),
        'utf8',
      );
      for (const bar of ['statusBarTranslucent', 'navigationBarTranslucent']) {
        assert.match(modal, new RegExp(`var ${bar}: Boolean = false\\s+get\\(\\) = field \\|\\| isEdgeToEdgeFeatureFlagOn`));
      }
    });

    it('no photo, video or audio library access, and storage limits that replace the libraries’ own', () => {
      const libraries = libraryManifests(copy);
      const merged = mergedPermissions(mainManifest(), libraries.map(({ manifest }) => manifest));
      assert.deepEqual([...merged.keys()].filter((name) => name.startsWith('READ_MEDIA_')), []);
      // The app's own manifest names them only to remove them, so that a library (or a Maven
      // dependency this check cannot read) that declared them would not bring them back.
      const media = ['READ_MEDIA_AUDIO', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO'];
      const ownMedia = usesPermissions(mainManifest()).filter((declaration) => declaration.name.startsWith('READ_MEDIA_'));
      assert.deepEqual(ownMedia.map(({ name, removed }) => [name, removed]).sort(), media.map((name) => [name, true]));
      const declaring = `<manifest>${media.map((name) => `<uses-permission android:name="android.permission.${name}" />`).join('')}</manifest>`;
      const withDeclaring = mergedPermissions(mainManifest(), [...libraries.map(({ manifest }) => manifest), declaring]);
      assert.deepEqual([...withDeclaring.keys()].filter((name) => name.startsWith('READ_MEDIA_')), []);
      // Without tools:replace a library's wider declaration would win, or stop the manifests merging.
      const limited = usesPermissions(mainManifest()).filter((declaration) => declaration.maxSdk !== undefined);
      assert.deepEqual(
        limited.filter((declaration) => !declaration.replacesMaxSdk).map((declaration) => declaration.name),
        [],
      );
      assert.ok(limited.length > 0, 'the storage permissions are limited');
      // In legacy storage mode Android 10 would want the storage permission for a download after all.
      const legacy = [{ library: 'app', manifest: mainManifest() }, ...libraries]
        .filter(({ manifest }) => /requestLegacyExternalStorage="true"/.test(manifest))
        .map(({ library }) => library);
      assert.deepEqual(legacy, []);
    });

    // Every domain Android's backup agent knows (FullBackup's own list, as Android's lint checks it).
    const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    const excludedDomains = (section: string) => {
      assert.doesNotMatch(section, /<include\b/, 'nothing is included back');
      return [...section.matchAll(/<exclude domain="([^"]+)" path="\." \/>/g)].map(([, domain]) => domain).sort();
    };
    const rulesFile = (attribute: string) => {
      const resource = application()(attribute);
      assert.match(resource ?? '', /^@xml\/\w+$/, `${attribute} names an XML resource`);
      return read(`android/app/src/main/res/xml/${resource?.slice('@xml/'.length)}.xml`);
    };

    it('keep every domain of the app’s data out of cloud backups and transfers to a new phone', () => {
      const attribute = application();
      assert.equal(attribute('android:allowBackup'), 'false');
      // A library's rules must not replace the app's when the manifests merge.
      assert.deepEqual(
        (attribute('tools:replace') ?? '').split(',').filter((name) => /Backup|Extraction/.test(name)).sort(),
        ['android:dataExtractionRules', 'android:fullBackupContent'],
      );

      // Android 12 and later: cloud backup and device-to-device transfer, each its own section.
      const rules = rulesFile('android:dataExtractionRules');
      for (const section of ['cloud-backup', 'device-transfer']) {
        const body = new RegExp(`<${section}>([^]*?)</${section}>`).exec(rules)?.[1];
        assert.ok(body !== undefined, `the rules have a <${section}> section`);
        assert.deepEqual(excludedDomains(body), [...DOMAINS].sort(), section);
      }
      // Android 11 and older.
      const full = /<full-backup-content>([^]*?)<\/full-backup-content>/.exec(rulesFile('android:fullBackupContent'))?.[1];
      assert.ok(full !== undefined, 'the full backup rules are a <full-backup-content>');
      assert.deepEqual(excludedDomains(full), [...DOMAINS].sort());
    });

    // The native code libraries run on 16 KB pages only if every loadable segment is aligned to them.
    const PAGE_16K = 0x4000;

    it('ship no native library unaligned to 16 KB pages, and build their own with 16 KB pages', () => {
      const libraries = autolinkedLibraries(copy, 'android');
      const rows: { library: string; file: string; alignment: string; verdict: string }[] = [];
      const check = (library: string, file: string, bytes: Buffer) => {
        const smallest = Math.min(...elfLoadAlignments(bytes));
        rows.push({ library, file, alignment: `0x${smallest.toString(16)}`, verdict: smallest >= PAGE_16K ? 'ok' : 'not aligned to 16 KB' });
      };
      let archives = 0;
      for (const { library, dir } of libraries) {
        // The package as npm ships it: its Android folder and the Maven repository some keep beside it.
        const packageDir = dirname(dir);
        for (const file of filesUnder(packageDir, /\.(so|aar)$/)) {
          const where = relative(packageDir, file);
          if (file.endsWith('.so')) {
            check(library, where, readFileSync(file));
            continue;
          }
          archives += 1;
          for (const entry of zipEntries(readFileSync(file)).filter(({ name }) => name.endsWith('.so'))) {
            check(library, `${where}!${entry.name}`, entry.read());
          }
        }
        // A library compiling its own native code must link it for 16 KB pages.
        for (const script of ['build.gradle', 'build.gradle.kts'].map((name) => join(dir, name)).filter(existsSync)) {
          if (!/externalNativeBuild\s*\{[^]*?cmake\s*\{/.test(readFileSync(script, 'utf8'))) continue;
          const flags = [script, ...filesUnder(dir, /^CMakeLists\.txt$/, /^(node_modules|build|\.cxx)$/)].some((file) =>
            /-DANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON|max-page-size=16384/.test(readFileSync(file, 'utf8')),
          );
          rows.push({ library, file: relative(packageDir, script), alignment: 'built here', verdict: flags ? 'ok' : 'built without 16 KB pages' });
        }
      }
      assert.ok(archives > 0, 'the AARs the packages ship were opened');
      assert.ok(rows.some((row) => row.alignment === 'built here'), 'the libraries that build native code were found');
      assert.deepEqual(rows.filter((row) => row.verdict !== 'ok'), [], `native libraries:\n${JSON.stringify(rows, null, 1)}`);

      // The app's own native library, with the codegen of every library, is linked by React Native's
      // Gradle plugin, which asks the NDK for 16 KB pages; uncompressed libraries are then placed on
      // 16 KB boundaries in the APK by the Android Gradle plugin from 8.5.1 on.
      const pluginSource = readFileSync(
        join(projectRoot, 'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/NdkConfiguratorUtils.kt'),
        'utf8',
      );
      assert.match(pluginSource, /cmakeArgs\.add\("-DANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON"\)/);
      const versions = readFileSync(join(projectRoot, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
      const [major, minor, patch] = (/^agp = "(\d+)\.(\d+)\.(\d+)"/m.exec(versions) ?? []).slice(1).map(Number);
      assert.ok(major > 8 || (major === 8 && (minor > 5 || (minor === 5 && patch >= 1))), `the Android Gradle plugin is ${major}.${minor}.${patch}`);
      assert.ok(Number(/^ndkVersion = "(\d+)\./m.exec(versions)?.[1]) >= 27, 'the NDK knows 16 KB pages');
      assert.match(read('android/gradle.properties'), /^expo\.useLegacyPackaging=false$/m);
    });

    // What the required-reason APIs look like in a library's sources, by category.
    const REQUIRED_REASON_APIS: Record<string, RegExp> = {
      NSPrivacyAccessedAPICategoryFileTimestamp:
        /\b(creationDate|modificationDate|fileModificationDate|contentModificationDate\w*|NSFileCreationDate|NSFileModificationDate|NSURLContentModificationDateKey|NSURLCreationDateKey|getattrlist\w*)\b/,
      NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
      NSPrivacyAccessedAPICategoryDiskSpace:
        /\b(statfs|statvfs|fstatfs|fstatvfs|NSFileSystemFreeSize|NSFileSystemSize|volumeAvailableCapacity\w*|NSURLVolumeAvailableCapacity\w*|volumeTotalCapacity\w*)\b/,
      NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
      NSPrivacyAccessedAPICategoryUserDefaults: /\b(NSUserDefaults|UserDefaults)\b/,
    };
    // Libraries that call one without a privacy manifest of their own, and the reason that fits.
    const REASONS_OF_LIBRARIES_WITHOUT_A_MANIFEST: Record<string, Record<string, string[]>> = {
      // The modification date of the file the person picked.
      'expo-document-picker': { NSPrivacyAccessedAPICategoryFileTimestamp: ['3B52.1'] },
      // The share extension hands the shared files over through the app group's settings.
      'expo-share-intent': { NSPrivacyAccessedAPICategoryUserDefaults: ['1C8F.1'] },
    };

    it('the iOS privacy manifest declares the required-reason APIs the native libraries use, with their reasons', () => {
      const manifestPath = join(iosAppDir(), 'PrivacyInfo.xcprivacy');
      const declared = accessedApis(read(manifestPath));
      assert.match(read(join(dirname(iosAppDir()), `${basename(iosAppDir())}.xcodeproj`, 'project.pbxproj')), /PrivacyInfo\.xcprivacy in Resources/);

      const needed = new Map<string, Set<string>>();
      const need = (category: string, reasons: Iterable<string>) => needed.set(category, new Set([...(needed.get(category) ?? []), ...reasons]));
      const undeclared: string[] = [];
      const skip = /^(node_modules|android|windows|macos|build|__tests__|\.git)$/;
      const reactNative = { library: 'react-native', dir: join(projectRoot, 'node_modules/react-native') };
      for (const { library, dir } of [reactNative, ...autolinkedLibraries(copy, 'ios')]) {
        const own = new Map<string, Set<string>>();
        for (const file of filesUnder(dir, /^PrivacyInfo\.xcprivacy$/, skip)) {
          for (const [category, reasons] of accessedApis(readFileSync(file, 'utf8'))) {
            own.set(category, new Set([...(own.get(category) ?? []), ...reasons]));
            need(category, reasons);
          }
        }
        // React Native keeps its own manifests up to date; the other libraries' sources are read.
        if (library === 'react-native') continue;
        const sources = filesUnder(dir, /\.(m|mm|swift|c|cpp|h)$/, skip).map((file) => readFileSync(file, 'utf8'));
        for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
          if (own.has(category) || !sources.some((text) => pattern.test(text))) continue;
          const reasons = REASONS_OF_LIBRARIES_WITHOUT_A_MANIFEST[library]?.[category];
          if (reasons) need(category, reasons);
          else undeclared.push(`${library} uses ${category} without a privacy manifest`);
        }
      }
      assert.deepEqual(undeclared, [], 'give each a reason above');
      const asLists = (apis: Map<string, Set<string>>) =>
        Object.fromEntries([...apis].map(([category, reasons]) => [category, [...reasons].sort()]).sort(([a], [b]) => String(a).localeCompare(String(b))));
      assert.deepEqual(asLists(declared), asLists(needed));
      assert.match(read(manifestPath), /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    });
  });

  // "Share to Brindlet": what expo-share-intent's config plugin writes into both projects.
  describe('the share target', () => {
    const mainActivity = () => {
      const manifest = read('android/app/src/main/AndroidManifest.xml');
      const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([^]*?)<\/activity>/.exec(manifest);
      assert.ok(activity, 'the manifest has the main activity');
      return { tag: activity[0].slice(0, activity[0].indexOf('>') + 1), filters: [...activity[1].matchAll(/<intent-filter\b[^>]*>([^]*?)<\/intent-filter>/g)].map(([, body]) => body) };
    };
    const shareExtensionDir = () => {
      const name = readdirSync(join(copy, 'ios')).find((entry) => existsSync(join(copy, 'ios', entry, 'ShareExtension-Info.plist')));
      assert.ok(name, 'the iOS project has a share extension folder');
      return join('ios', name);
    };
    const entitlementGroups = (plist: string) =>
      [.../<key>com\.apple\.security\.application-groups<\/key>\s*<array>([^]*?)<\/array>/.exec(plist)?.[1].matchAll(/<string>([^<]+)<\/string>/g) ?? []].map(
        ([, group]) => group,
      );

    it('Android offers the app for one item and for several, of any type, and brings a running app forward', () => {
      const { tag, filters } = mainActivity();
      for (const action of ['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE']) {
        const filter = filters.find((body) => body.includes(`android:name="${action}"`));
        assert.ok(filter, `an intent filter for ${action}`);
        assert.match(filter, /<category android:name="android\.intent\.category\.DEFAULT"\/>/);
        assert.deepEqual([...filter.matchAll(/android:mimeType="([^"]+)"/g)].map(([, type]) => type), ['*/*']);
      }
      assert.match(tag, /android:launchMode="singleTask"/);
      assert.match(tag, /android:exported="true"/);
    });

    it('iOS embeds a share extension for files, pictures and videos, and nothing else', () => {
      const xcodeProject = readdirSync(join(copy, 'ios')).find((entry) => entry.endsWith('.xcodeproj'));
      assert.ok(xcodeProject, 'the iOS project has an Xcode project');
      const project = read(join('ios', xcodeProject, 'project.pbxproj'));
      const dir = shareExtensionDir();
      const target = dir.split('/').pop();
      assert.match(project, new RegExp(`name = "?${target}"?;[^}]*productType = "com\\.apple\\.product-type\\.app-extension";`));
      assert.match(project, new RegExp(`${target}\\.appex in (Copy Files|Embed)`), 'the extension is copied into the app');
      assert.match(project, /PRODUCT_BUNDLE_IDENTIFIER = "com\.brindlet\.app\.share-extension";/);

      const info = read(join(dir, 'ShareExtension-Info.plist'));
      assert.match(info, /<key>NSExtensionPointIdentifier<\/key>\s*<string>com\.apple\.share-services<\/string>/);
      const rule = /<key>NSExtensionActivationRule<\/key>\s*<dict>([^]*?)<\/dict>/.exec(info)?.[1] ?? '';
      const rules = Object.fromEntries([...rule.matchAll(/<key>([^<]+)<\/key>\s*<integer>(\d+)<\/integer>/g)].map(([, key, count]) => [key, Number(count)]));
      assert.deepEqual(rules, {
        NSExtensionActivationSupportsFileWithMaxCount: SHARE_MAX_ITEMS,
        NSExtensionActivationSupportsImageWithMaxCount: SHARE_MAX_ITEMS,
        NSExtensionActivationSupportsMovieWithMaxCount: SHARE_MAX_ITEMS,
      });
      assert.doesNotMatch(rule, /Text|WebURL|WebPage/);
    });

    it('iOS hands the share to the app: one app group on both sides, and a URL scheme the app answers to', () => {
      const dir = shareExtensionDir();
      const appInfo = read(join(iosAppDir(), 'Info.plist'));
      const group = plistStrings(appInfo).get('AppGroupIdentifier');
      assert.equal(group, 'group.com.brindlet.app');
      assert.deepEqual(entitlementGroups(read(join(dir, 'ShareExtension.entitlements'))), [group]);
      const appEntitlements = readdirSync(join(copy, iosAppDir())).find((entry) => entry.endsWith('.entitlements'));
      assert.ok(appEntitlements, 'the app has an entitlements file');
      assert.ok(entitlementGroups(read(join(iosAppDir(), appEntitlements))).includes(group as string), 'the app is in the group');

      const controller = read(join(dir, 'ShareViewController.swift'));
      assert.match(controller, new RegExp(`let hostAppGroupIdentifier: String = "${group}"`));
      const opens = /let shareProtocol: String = "([^"]+)"/.exec(controller)?.[1];
      const schemes = [...appInfo.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([^]*?)<\/array>/g)].flatMap(([, list]) =>
        [...list.matchAll(/<string>([^<]+)<\/string>/g)].map(([, scheme]) => scheme),
      );
      assert.ok(opens !== undefined && schemes.includes(opens), `the extension opens ${opens}://, the app answers to ${schemes.join(', ')}`);
    });

    it('the share library’s native module is built into both apps, Android’s with our repairs', () => {
      type Linked = { packageName: string; projects?: { sourceDir: string }[] };
      const linked = (platform: string): Linked[] =>
        JSON.parse(execFileSync('npx', ['expo-modules-autolinking', 'resolve', '-p', platform, '--json'], { cwd: copy, encoding: 'utf8' })).modules;
      const byPlatform = { android: linked('android'), ios: linked('ios') };
      for (const [platform, modules] of Object.entries(byPlatform)) {
        const names = modules.map((module) => module.packageName);
        // The library's JavaScript loads expo-linking's native module at start: missing, the app would not start.
        for (const name of ['expo-share-intent', 'expo-linking']) assert.ok(names.includes(name), `${platform} links ${name}`);
      }
      const android = byPlatform.android.find((module) => module.packageName === 'expo-share-intent');
      assert.ok(android?.projects?.[0], 'the Android module has a project');
      // patches/expo-share-intent+7.0.0.patch, applied by npm's postinstall: the copy of a shared file
      // is named by the last part of the name the sending app gives (never "../databases/…"), and a
      // file the app may not read is reported as an error rather than ending the app.
      const module = readFileSync(join(android.projects[0].sourceDir, 'src/main/java/expo/modules/shareintent/ExpoShareIntentModule.kt'), 'utf8');
      assert.match(module, /val fileName = File\(cursor\.getString\(columnIndex\) \?: ""\)\.name\n\s*if \(fileName\.isNotEmpty\(\) && fileName != "\." && fileName != "\.\."\) \{\n\s*targetFile = File\(context\.cacheDir, fileName\)/);
      assert.equal(module.match(/File\(context\.cacheDir, fileName\)/g)?.length, 1, 'no other copy is named by the sender');
      assert.match(module, /\} catch \(e: Exception\) \{[^}]*notifyError\("Cannot read the shared file: /);
    });
  });

  it('are never committed', () => {
    const ignored = execFileSync('git', ['check-ignore', 'android/app/build.gradle', 'ios/Podfile'], { cwd: projectRoot, encoding: 'utf8' });
    assert.deepEqual(ignored.trim().split('\n'), ['android/app/build.gradle', 'ios/Podfile']);
  });
});
