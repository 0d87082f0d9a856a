// Plain CommonJS: app.config.ts loads this in Node at build time, and the app bundles it too.

const GOOGLE_CLIENT_ID_SUFFIX = '.apps.googleusercontent.com';

/** The Google web client id used when the build sets none. */
const FALLBACK_GOOGLE_WEB_CLIENT_ID = `000000000000-brindletdevelopmentfallback${GOOGLE_CLIENT_ID_SUFFIX}`;
/** The Google iOS client id used when the build sets none: sign-in starts, and Google refuses it. */
const FALLBACK_GOOGLE_IOS_CLIENT_ID = `000000000000-brindletiosdevelopmentfallback${GOOGLE_CLIENT_ID_SUFFIX}`;

const DEV_CLIENT_ID = 'brindlet-dev-client';
const DEV_CLIENT_SECRET = 'brindlet-dev-secret';

const stillDevelopment = (key) => (value) =>
  value === (key === 'CLIENT_ID' ? DEV_CLIENT_ID : DEV_CLIENT_SECRET)
    ? `${key} must be set for a release build: it still holds the development service's value.`
    : undefined;

const googleClientId = (key) => (value) =>
  !value.endsWith(GOOGLE_CLIENT_ID_SUFFIX) || value.length === GOOGLE_CLIENT_ID_SUFFIX.length
    ? `${key} must be a Google OAuth client id ending in "${GOOGLE_CLIENT_ID_SUFFIX}" (it is "${value}").`
    : undefined;

const milliseconds = (key) => (value) =>
  /^[1-9][0-9]*$/.test(value) ? undefined : `${key} must be a whole number of milliseconds above 0 (it is "${value}").`;

/**
 * Every build setting, once. Each is read from the environment variable of its name (a blank one
 * counts as unset) and kept as text; `default` is the development value, `doc` and `shown` are its
 * line in the README's table (checked against this), `check` refuses a value in any build and
 * `release` one that must not ship.
 */
const BUILD_SETTINGS = {
  BASE_URL: {
    default: 'http://127.0.0.1:8787',
    doc: "the service's base URL, without a trailing `/`",
    read: (value) => value.replace(/\/+$/, ''),
    release: (value) => baseUrlProblem(value),
  },
  GRANT_TYPE: {
    default: 'client_credentials',
    doc: "the grant the app asks for in the service's token request",
  },
  CLIENT_ID: {
    default: DEV_CLIENT_ID,
    doc: "the app's client id for the service's token request",
    shown: "the development service's id",
    release: stillDevelopment('CLIENT_ID'),
  },
  CLIENT_SECRET: {
    default: DEV_CLIENT_SECRET,
    doc: "the app's client secret for the service's token request",
    shown: "the development service's secret",
    release: stillDevelopment('CLIENT_SECRET'),
  },
  RECAPTCHA_SITE_KEY: {
    default: '',
    doc: 'the reCAPTCHA site key',
    shown: 'empty (development check)',
    release: (value) =>
      value === '' ? 'RECAPTCHA_SITE_KEY must be set for a release build: without it no one can sign in or sign up.' : undefined,
  },
  GOOGLE_WEB_CLIENT_ID: {
    default: FALLBACK_GOOGLE_WEB_CLIENT_ID,
    doc: "Google sign-in's web client id",
    shown: 'a built-in fallback id',
    check: googleClientId('GOOGLE_WEB_CLIENT_ID'),
    release: (value) =>
      value === FALLBACK_GOOGLE_WEB_CLIENT_ID
        ? 'GOOGLE_WEB_CLIENT_ID must be set for a release build: it still holds the built-in fallback.'
        : undefined,
  },
  GOOGLE_IOS_CLIENT_ID: {
    default: FALLBACK_GOOGLE_IOS_CLIENT_ID,
    doc:
      "Google sign-in's iOS client id (`…apps.googleusercontent.com`); its reversed form becomes the iOS URL " +
      "scheme through which Google's sign-in returns to the app",
    shown: 'a built-in fallback id',
    check: googleClientId('GOOGLE_IOS_CLIENT_ID'),
    // Not needed when the build is for Android only.
    release: (value, platform) =>
      platform !== 'android' && value === FALLBACK_GOOGLE_IOS_CLIENT_ID
        ? 'GOOGLE_IOS_CLIENT_ID must be set for a release build for iOS: it still holds the built-in fallback.'
        : undefined,
  },
  BUILD_NUMBER: {
    default: '1',
    doc: "Android's `versionCode` and iOS's build number: a whole number, raised for every store upload",
    check: (value) =>
      !/^[1-9]\d{0,9}$/.test(value) || Number(value) > 2100000000
        ? `BUILD_NUMBER must be a whole number from 1 to 2100000000 (it is "${value}").`
        : undefined,
  },
  REVIEW_URL: {
    default: 'https://play.google.com/store/apps/details?id=com.brindlet.app',
    doc: "the app's store page, for the rating prompt",
    shown: 'the Google Play page',
  },
  REQUEST_STALL_TIMEOUT_MS: {
    default: '30000',
    doc: 'a request fails when no byte of its body has gone out and no answer has come for this long (see Uploads on a slow line)',
    check: milliseconds('REQUEST_STALL_TIMEOUT_MS'),
  },
  REQUEST_ANSWER_TIMEOUT_MS: {
    default: '120000',
    doc: 'a request fails when its answer has not come this long after its whole body went out (from the start, for a request without a body)',
    check: milliseconds('REQUEST_ANSWER_TIMEOUT_MS'),
  },
};

/** @typedef {{ [Key in keyof typeof BUILD_SETTINGS]: string }} BuildSettings */

const BUILD_SETTING_KEYS = /** @type {(keyof BuildSettings)[]} */ (Object.keys(BUILD_SETTINGS));

// Defaults point at the local development service, so a fresh clone builds with no settings.
const DEFAULT_BUILD_SETTINGS = /** @type {Readonly<BuildSettings>} */ (
  Object.freeze(Object.fromEntries(BUILD_SETTING_KEYS.map((key) => [key, BUILD_SETTINGS[key].default])))
);

/**
 * Takes each setting from `source` when it holds a non-empty text, else its default.
 * @param {Record<string, unknown> | null | undefined} source
 * @returns {BuildSettings}
 */
function readBuildSettings(source) {
  const settings = { ...DEFAULT_BUILD_SETTINGS };
  for (const key of BUILD_SETTING_KEYS) {
    const value = source ? source[key] : undefined;
    if (typeof value === 'string' && value.trim() !== '') settings[key] = value.trim();
    const { read } = /** @type {{ read?: (value: string) => string }} */ (BUILD_SETTINGS[key]);
    if (read) settings[key] = read(settings[key]);
  }
  return settings;
}

/**
 * The URL scheme through which Google's sign-in page returns to the app on iOS: the reversed client id.
 * @param {string} iosClientId
 */
function googleIosUrlScheme(iosClientId) {
  return `com.googleusercontent.apps.${iosClientId.slice(0, -GOOGLE_CLIENT_ID_SUFFIX.length)}`;
}

// Names of APP_ENV, read without regard to case or surrounding blanks.
const ENVIRONMENTS = { development: 'development', dev: 'development', production: 'release', prod: 'release', release: 'release' };

/** @param {unknown} value */
const normalised = (value) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/**
 * A release build: APP_ENV naming production ("production", "prod", "release"), or an EAS build under
 * any profile but "development". An APP_ENV that is none of the known names is refused rather than
 * guessed at, since guessing "development" would ship the development secret. Throws when APP_ENV
 * names no known environment.
 * @param {Record<string, unknown> | null | undefined} env
 * @returns {boolean}
 */
function isReleaseBuild(env) {
  if (!env) return false;
  const appEnv = normalised(env.APP_ENV);
  if (appEnv !== '') {
    const kind = ENVIRONMENTS[appEnv];
    if (kind === undefined) {
      const known = Object.keys(ENVIRONMENTS).join(', ');
      throw new Error(`APP_ENV "${env.APP_ENV}" is not a known environment (one of: ${known}).`);
    }
    if (kind === 'release') return true;
  }
  const profile = normalised(env.EAS_BUILD_PROFILE);
  return profile !== '' && profile !== 'development';
}

const LOOPBACK_HOST = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|\[::ffff:127(\.\d{1,3}){3}\]|\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\])$/i;

/** @param {string} baseUrl */
function baseUrlProblem(baseUrl) {
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    return `BASE_URL must be an https address for a release build (it is "${baseUrl}").`;
  }
  if (url.protocol !== 'https:' || url.hostname === '') {
    return `BASE_URL must be an https address for a release build (it is "${baseUrl}").`;
  }
  if (LOOPBACK_HOST.test(url.hostname)) {
    return `BASE_URL must not point at this machine (${url.hostname}) in a release build: a phone cannot reach it.`;
  }
  return undefined;
}

/**
 * What one kind of check of the table finds in `settings`: one line per setting, naming it.
 * @param {BuildSettings} settings
 * @param {'check' | 'release'} kind
 * @param {string} [platform]
 * @returns {string[]}
 */
function problemsOf(settings, kind, platform) {
  return BUILD_SETTING_KEYS.flatMap((key) => {
    const rule = /** @type {Record<string, ((value: string, platform?: string) => string | undefined) | undefined>} */ (BUILD_SETTINGS[key])[kind];
    const problem = rule ? rule(settings[key], platform) : undefined;
    return problem === undefined ? [] : [problem];
  });
}

/**
 * What keeps a release from being built: an address that is not https or that points at the build
 * machine, the development service's client credentials, no reCAPTCHA site key, the built-in Google
 * client ids (the iOS one matters unless the build is for Android only). Empty when the settings may ship.
 * @param {BuildSettings} settings
 * @param {string} [platform]
 */
function releaseProblems(settings, platform) {
  return problemsOf(settings, 'release', platform);
}

/**
 * Mistakes that no build can be made with, development or release.
 * @param {BuildSettings} settings
 */
function settingProblems(settings) {
  return problemsOf(settings, 'check');
}

/**
 * The settings of a build; a build with unusable settings, or a release build with unsafe ones,
 * stops here, saying which. EAS tells the platform it builds for (EAS_BUILD_PLATFORM); elsewhere
 * a release must be fit for both.
 * @param {Record<string, unknown> | null | undefined} env
 * @returns {BuildSettings}
 */
function buildSettingsFor(env) {
  const settings = readBuildSettings(env);
  const problems = settingProblems(settings);
  if (isReleaseBuild(env)) problems.push(...releaseProblems(settings, normalised(env && env.EAS_BUILD_PLATFORM)));
  if (problems.length > 0) throw new Error(`This build cannot be made:\n  ${problems.join('\n  ')}`);
  return settings;
}

module.exports = {
  BUILD_SETTINGS,
  BUILD_SETTING_KEYS,
  DEFAULT_BUILD_SETTINGS,
  FALLBACK_GOOGLE_WEB_CLIENT_ID,
  FALLBACK_GOOGLE_IOS_CLIENT_ID,
  readBuildSettings,
  googleIosUrlScheme,
  isReleaseBuild,
  releaseProblems,
  settingProblems,
  buildSettingsFor,
};
