/*
 * Follows build settings from raw environment values to an accepted set or a refusal. The early
 * cases cover defaults and clean-up, the middle ones decide what counts as a release and which
 * values stop it, and later ones run the real app configuration and compare the README with the
 * settings table. Most cases pass a plain object as the environment; those that load the app
 * configuration change `process.env` for the length of one call, through `withEnv`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  BUILD_SETTINGS,
  buildSettingsFor,
  DEFAULT_BUILD_SETTINGS,
  FALLBACK_GOOGLE_IOS_CLIENT_ID,
  FALLBACK_GOOGLE_WEB_CLIENT_ID,
  isReleaseBuild,
  readBuildSettings,
} from './buildSettings';

describe('readBuildSettings', () => {
  it('uses the local development defaults when nothing is set', () => {
    expect(readBuildSettings({})).toEqual(DEFAULT_BUILD_SETTINGS);
    expect(readBuildSettings(undefined).BASE_URL).toBe('http://127.0.0.1:8787');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('falls back to the built-in Google web client id when it is %s', (_, value) => {
    // Absent, empty and blank take the same path: a value replaces the default only if it is a
    // string with something left after trimming.
    expect(readBuildSettings({ GOOGLE_WEB_CLIENT_ID: value }).GOOGLE_WEB_CLIENT_ID).toBe(FALLBACK_GOOGLE_WEB_CLIENT_ID);
  });

  it('takes set values and drops trailing slashes from the base URL', () => {
    // `PATH` stands for the unrelated variables of a real environment. Only keys of the settings
    // table are copied, so it must not show up in the result. Both trailing slashes go, not just
    // one.
    const settings = readBuildSettings({ BASE_URL: 'https://api.example.test//', CLIENT_ID: 'id', PATH: '/usr/bin' });
    expect(settings).toMatchObject({ BASE_URL: 'https://api.example.test', CLIENT_ID: 'id' });
    expect(settings).not.toHaveProperty('PATH');
  });
});

describe('request limits', () => {
  // The rule wants a digit from 1 to 9 followed by digits only, so `0` fails on its first
  // character, `1.5` on the dot and `30 s` on the space.
  it.each(['abc', '0', '-5', '1.5', '30 s'])('refuses %p in any build, naming the setting', (value) => {
    expect(() => buildSettingsFor({ REQUEST_STALL_TIMEOUT_MS: value })).toThrow(/REQUEST_STALL_TIMEOUT_MS must be a whole number/);
    expect(() => buildSettingsFor({ REQUEST_ANSWER_TIMEOUT_MS: value })).toThrow(/REQUEST_ANSWER_TIMEOUT_MS must be a whole number/);
  });

  it('takes a whole number of milliseconds, and defaults to 30 s without a byte and 120 s for the answer', () => {
    expect(buildSettingsFor({ REQUEST_STALL_TIMEOUT_MS: '2000' })).toMatchObject({ REQUEST_STALL_TIMEOUT_MS: '2000', REQUEST_ANSWER_TIMEOUT_MS: '120000' });
    expect(DEFAULT_BUILD_SETTINGS).toMatchObject({ REQUEST_STALL_TIMEOUT_MS: '30000', REQUEST_ANSWER_TIMEOUT_MS: '120000' });
  });
});

describe('release builds', () => {
  // A baseline that passes every release rule. The refusal cases spread it and then override a
  // setting, so the expected message can be traced to that change.
  const safe = {
    BASE_URL: 'https://api.brindlet.example',
    CLIENT_ID: 'release-id',
    CLIENT_SECRET: 'release-secret',
    RECAPTCHA_SITE_KEY: 'site-key',
    GOOGLE_WEB_CLIENT_ID: '111-web.apps.googleusercontent.com',
    GOOGLE_IOS_CLIENT_ID: '111-ios.apps.googleusercontent.com',
  };

  // Either variable can make a release. A development `APP_ENV` does not settle the matter: the
  // profile is still looked at, so `development` with a `production` profile gives true. Case and
  // surrounding blanks are ignored in both.
  it.each([
    [{ APP_ENV: 'production' }, true],
    [{ APP_ENV: 'Production' }, true],
    [{ APP_ENV: 'production ' }, true],
    [{ APP_ENV: ' PROD' }, true],
    [{ APP_ENV: 'prod' }, true],
    [{ APP_ENV: 'release' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ APP_ENV: 'development', EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ EAS_BUILD_PROFILE: ' Development' }, false],
    [{ APP_ENV: 'development' }, false],
    [{ APP_ENV: 'Dev' }, false],
    [{ APP_ENV: '' }, false],
    [{}, false],
  ])('%j is a release: %p', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  it.each(['staging', 'producton', 'live', 'test'])('refuses APP_ENV "%s", which names no known environment', (name) => {
    // With `safe` spread in, the settings themselves raise no problem, so the unknown name alone
    // causes the throw.
    expect(() => buildSettingsFor({ APP_ENV: name, ...safe })).toThrow(new RegExp(`APP_ENV "${name}" is not a known environment`));
  });

  // An override of `undefined` still replaces the value from `safe`, which sends the setting back
  // to its development default. The short loopback form is caught because `URL` expands it to the
  // full dotted address before the host is tested.
  it.each([
    ['plain http', { BASE_URL: 'http://api.brindlet.example' }, 'BASE_URL must be an https'],
    ['the development address', { BASE_URL: undefined }, 'BASE_URL must be an https'],
    ['https on localhost', { BASE_URL: 'https://localhost:8787' }, 'BASE_URL must not point at this machine'],
    ['https on 127.0.0.1', { BASE_URL: 'https://127.0.0.1' }, 'BASE_URL must not point at this machine'],
    ['https on 127.1 written short', { BASE_URL: 'https://127.1/' }, 'BASE_URL must not point at this machine'],
    ['https on IPv6 loopback', { BASE_URL: 'https://[::1]:8443' }, 'BASE_URL must not point at this machine'],
    ['https on a .localhost name', { BASE_URL: 'https://api.localhost' }, 'BASE_URL must not point at this machine'],
    ['https on 0.0.0.0', { BASE_URL: 'https://0.0.0.0' }, 'BASE_URL must not point at this machine'],
    ['the development client id', { CLIENT_ID: undefined }, 'CLIENT_ID must'],
    ['the development secret', { CLIENT_SECRET: 'brindlet-dev-secret' }, 'CLIENT_SECRET must'],
    ['no reCAPTCHA site key', { RECAPTCHA_SITE_KEY: undefined }, 'RECAPTCHA_SITE_KEY must'],
    ['a blank reCAPTCHA site key', { RECAPTCHA_SITE_KEY: '  ' }, 'RECAPTCHA_SITE_KEY must'],
    ['the fallback Google web client id', { GOOGLE_WEB_CLIENT_ID: FALLBACK_GOOGLE_WEB_CLIENT_ID }, 'GOOGLE_WEB_CLIENT_ID must'],
    ['no Google iOS client id', { GOOGLE_IOS_CLIENT_ID: undefined }, 'GOOGLE_IOS_CLIENT_ID must'],
    ['no Google iOS client id on an iOS build', { GOOGLE_IOS_CLIENT_ID: '', EAS_BUILD_PLATFORM: 'ios' }, 'GOOGLE_IOS_CLIENT_ID must'],
  ])('refuses %s, naming the setting', (_case, change, refusal) => {
    // Each refusal is repeated for several spellings, so a stray capital or blank in `APP_ENV`
    // cannot turn the release rules off.
    for (const APP_ENV of ['production', 'Production', 'production ', 'prod', 'release']) {
      expect(() => buildSettingsFor({ ...safe, ...change, APP_ENV })).toThrow(refusal);
    }
  });

  it('lets an Android build go without the iOS client id', () => {
    const android = { ...safe, GOOGLE_IOS_CLIENT_ID: undefined, EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'android' };
    // The fallback id is still returned; only the release rule against it is skipped for this
    // platform.
    expect(buildSettingsFor(android).GOOGLE_IOS_CLIENT_ID).toBe(FALLBACK_GOOGLE_IOS_CLIENT_ID);
  });

  it('names every problem at once', () => {
    // Problems are joined one per line in table order. `[^]*` also matches line breaks, which `.`
    // would not, so the pattern checks the order as well as the presence of each name.
    expect(() => buildSettingsFor({ APP_ENV: 'prod' })).toThrow(
      /BASE_URL[^]*CLIENT_ID[^]*CLIENT_SECRET[^]*RECAPTCHA_SITE_KEY[^]*GOOGLE_WEB_CLIENT_ID[^]*GOOGLE_IOS_CLIENT_ID/,
    );
  });

  it('builds a release with safe settings, and a development build with the defaults', () => {
    expect(buildSettingsFor({ APP_ENV: 'production', ...safe })).toMatchObject(safe);
    expect(buildSettingsFor({})).toEqual(DEFAULT_BUILD_SETTINGS);
    expect(buildSettingsFor({ APP_ENV: 'Development ' })).toEqual(DEFAULT_BUILD_SETTINGS);
  });

  // These go through the rules that apply without a release. `2100000001` has a valid ten-digit
  // shape and fails only on the upper limit, while the reversed iOS id fails because it lacks the
  // required ending.
  it.each([
    ['BUILD_NUMBER', '0'],
    ['BUILD_NUMBER', '1.5'],
    ['BUILD_NUMBER', '12a'],
    ['BUILD_NUMBER', '2100000001'],
    ['GOOGLE_IOS_CLIENT_ID', 'com.googleusercontent.apps.123-abc'],
    ['GOOGLE_WEB_CLIENT_ID', 'not-a-client-id'],
  ])('refuses %s "%s" in any build', (key, value) => {
    expect(() => buildSettingsFor({ [key]: value })).toThrow(new RegExp(`${key} must`));
  });

  it('is what the app configuration applies', () => {
    const appConfig = require('../../app.config').default as (context: { config: object }) => Record<string, unknown>;
    expect(() => withEnv({ APP_ENV: 'production' }, () => appConfig({ config: {} }))).toThrow(/BASE_URL must be an https address/);
    expect(() => withEnv({ APP_ENV: 'Production ', ...safe, RECAPTCHA_SITE_KEY: '' }, () => appConfig({ config: {} }))).toThrow(
      /RECAPTCHA_SITE_KEY must/,
    );
    // One setting arrives in two types: `7` becomes a number for Android's `versionCode` and stays
    // text for the iOS `buildNumber`.
    const release = withEnv({ APP_ENV: 'production', ...safe, BUILD_NUMBER: '7' }, () => appConfig({ config: {} }));
    expect(release).toMatchObject({ extra: { ...safe, releaseBuild: true }, android: { versionCode: 7 }, ios: { buildNumber: '7' } });
    // Only a development build's page may hand it settings of its own.
    expect(withEnv({}, () => appConfig({ config: {} }))).toMatchObject({ extra: { releaseBuild: false } });
    // The scheme is the iOS client id with its domain ending cut off and the reversed domain put
    // in front, so `111-ios` is what remains of the id in `safe`.
    expect(release.plugins).toContainEqual([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: 'com.googleusercontent.apps.111-ios' },
    ]);
  });
});

/**
 * Runs `run` with extra environment variables and puts the old ones back, even when it throws, as
 * the refusal cases expect it to. `run` must be synchronous: a promise would be returned while its
 * work is pending, and the variables would already be restored.
 */
function withEnv<T>(env: Record<string, string>, run: () => T): T {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return run();
  } finally {
    // Deleting comes first because assigning the saved copy cannot remove a variable that was
    // unset before.
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

describe("the README's table of build settings", () => {
  it('has one line per setting, as the table in buildSettings.js states it', () => {
    const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Build settings'));
    // Keeps only rows whose first cell is an upper-case name in backticks, which drops the table's
    // header and divider.
    const lines = section.split('\n').filter((line) => /^\| `[A-Z_]+` \|/.test(line));
    // The last column is `shown` where a setting has one, otherwise its default in backticks, so
    // `BUILD_NUMBER` ends in `1`.
    const expected = Object.entries(BUILD_SETTINGS).map(
      ([key, setting]) => `| \`${key}\` | ${setting.doc} | ${'shown' in setting ? setting.shown : `\`${setting.default}\``} |`,
    );
    // Whole arrays are compared, so a missing, extra or reordered row fails just as a changed
    // wording does.
    expect(lines).toEqual(expected);
  });
});
