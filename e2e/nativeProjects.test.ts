// The Android and iOS projects generate cleanly from the app's configuration (every config plugin
// finds what it needs), and they declare exactly what the code asks the phone for: Android refuses,
// without a dialog, a permission that no merged manifest declares, and iOS stops an app that asks for
// a privacy-sensitive facility without its usage text.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PHOTO_LIBRARY_ADD_USAGE, PHOTO_LIBRARY_USAGE, SHARE_MAX_ITEMS } from '../app.config';
import { projectRoot } from './support/build';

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

// The code asks for the old storage permissions only below Android 13 (API level 33); from 33 on it
// asks for the media permissions instead.
const ASKED_UP_TO_API: Record<string, number> = { WRITE_EXTERNAL_STORAGE: 32, READ_EXTERNAL_STORAGE: 32 };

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

/** The Android permissions the app's code requests, by React Native's names, with the files asking. */
function requestedAndroidPermissions(): Map<string, string[]> {
  const known = readFileSync(join(projectRoot, 'node_modules/react-native/Libraries/PermissionsAndroid/PermissionsAndroid.js'), 'utf8');
  const names = new Set([...known.matchAll(/^\s+([A-Z_]+): 'android\.permission\.\1',?$/gm)].map((match) => match[1]));
  const requested = new Map<string, string[]>();
  for (const { file, text } of appSource()) {
    for (const [, name] of text.matchAll(/['"]([A-Z_]+)['"]/g)) {
      if (names.has(name)) requested.set(name, [...new Set([...(requested.get(name) ?? []), file])]);
    }
  }
  return requested;
}

type Declaration = { name: string; maxSdk?: number; removed: boolean };

function usesPermissions(manifest: string): Declaration[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes]) => {
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
    const maxSdk = attribute('android:maxSdkVersion');
    return {
      name: (attribute('android:name') ?? '').replace(/^android\.permission\./, ''),
      maxSdk: maxSdk === undefined ? undefined : Number(maxSdk),
      removed: attribute('tools:node') === 'remove',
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
  const autolinking = (args: string[]) =>
    JSON.parse(execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], { cwd, encoding: 'utf8' }));
  const expoModules: { packageName: string; projects: { sourceDir: string }[] }[] = autolinking(['resolve', '-p', 'android']).modules;
  const reactNative: Record<string, { platforms: { android?: { sourceDir: string } | null } }> = autolinking([
    'react-native-config',
    '--platform',
    'android',
  ]).dependencies;
  const dirs = [
    ...expoModules.flatMap((module) => module.projects.map((project) => [module.packageName, project.sourceDir])),
    ...Object.entries(reactNative).flatMap(([name, dependency]) => {
      const android = dependency.platforms.android;
      return android ? [[name, android.sourceDir]] : [];
    }),
  ];
  assert.ok(dirs.some(([name]) => name === 'react-native-blob-util'), 'autolinking lists the native libraries');
  return dirs.flatMap(([library, dir]) => {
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
    assert.ok(requested.has('READ_MEDIA_IMAGES'), 'the permission requests are found in the code');
    const merged = mergedPermissions(
      read('android/app/src/main/AndroidManifest.xml'),
      libraryManifests(copy).map(({ manifest }) => manifest),
    );
    const rows = [...new Set([...requested.keys(), ...merged.keys()])].sort().map((name) => {
      const declaration = merged.get(name);
      const askedUpTo = ASKED_UP_TO_API[name];
      const coversRequests =
        declaration !== undefined && (declaration.maxSdk === undefined || (askedUpTo !== undefined && declaration.maxSdk >= askedUpTo));
      const verdict = requested.has(name)
        ? coversRequests
          ? 'ok'
          : declaration
            ? `declared only up to API ${declaration.maxSdk}`
            : 'requested but not declared'
        : INSTALL_TIME[name]
          ? 'ok'
          : 'declared but never used';
      return { permission: name, requestedBy: requested.get(name)?.join(' ') ?? '-', declared: declaration ? (declaration.maxSdk ?? 'all') : 'no', verdict };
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
