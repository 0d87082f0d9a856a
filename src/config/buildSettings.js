// Plain CommonJS: app.config.ts loads this in Node at build time, and the app bundles it too.

const BUILD_SETTING_KEYS = [
  'BASE_URL',
  'GRANT_TYPE',
  'CLIENT_ID',
  'CLIENT_SECRET',
  'RECAPTCHA_SITE_KEY',
  'GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_IOS_CLIENT_ID',
  'REVIEW_URL',
  'BUILD_NUMBER',
  'REQUEST_STALL_TIMEOUT_MS',
  'REQUEST_ANSWER_TIMEOUT_MS',
];

const GOOGLE_CLIENT_ID_SUFFIX = '.apps.googleusercontent.com';

/** The request limits: whole milliseconds, as texts like every setting. */
const LIMIT_KEYS = ['REQUEST_STALL_TIMEOUT_MS', 'REQUEST_ANSWER_TIMEOUT_MS'];

/** The Google web client id used when the build sets none. */
const FALLBACK_GOOGLE_WEB_CLIENT_ID = `000000000000-brindletdevelopmentfallback${GOOGLE_CLIENT_ID_SUFFIX}`;
/** The Google iOS client id used when the build sets none: sign-in starts, and Google refuses it. */
const FALLBACK_GOOGLE_IOS_CLIENT_ID = `000000000000-brindletiosdevelopmentfallback${GOOGLE_CLIENT_ID_SUFFIX}`;

// Defaults point at the local development service, so a fresh clone builds with no settings.
const DEFAULT_BUILD_SETTINGS = Object.freeze({
  BASE_URL: 'http://127.0.0.1:8787',
  GRANT_TYPE: 'client_credentials',
  CLIENT_ID: 'brindlet-dev-client',
  CLIENT_SECRET: 'brindlet-dev-secret',
  RECAPTCHA_SITE_KEY: '',
  GOOGLE_WEB_CLIENT_ID: FALLBACK_GOOGLE_WEB_CLIENT_ID,
  GOOGLE_IOS_CLIENT_ID: FALLBACK_GOOGLE_IOS_CLIENT_ID,
  REVIEW_URL: 'https://play.google.com/store/apps/details?id=com.brindlet.app',
  BUILD_NUMBER: '1',
  // A request fails when nothing of its body has moved and no answer has come for this long…
  REQUEST_STALL_TIMEOUT_MS: '30000',
  // …or when its answer has not come this long after the whole body went out.
  REQUEST_ANSWER_TIMEOUT_MS: '120000',
});

/** Takes each setting from `source` when it holds a non-empty text, else its default. */
function readBuildSettings(source) {
  const settings = { ...DEFAULT_BUILD_SETTINGS };
  for (const key of BUILD_SETTING_KEYS) {
    const value = source ? source[key] : undefined;
    if (typeof value === 'string' && value.trim() !== '') {
      settings[key] = value.trim();
    }
  }
  settings.BASE_URL = settings.BASE_URL.replace(/\/+$/, '');
  return settings;
}

/** The URL scheme through which Google's sign-in page returns to the app on iOS: the reversed client id. */
function googleIosUrlScheme(iosClientId) {
  return `com.googleusercontent.apps.${iosClientId.slice(0, -GOOGLE_CLIENT_ID_SUFFIX.length)}`;
}

// Names of APP_ENV, read without regard to case or surrounding blanks.
const ENVIRONMENTS = { development: 'development', dev: 'development', production: 'release', prod: 'release', release: 'release' };

const normalised = (value) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/**
 * A release build: APP_ENV naming production ("production", "prod", "release"), or an EAS build under
 * any profile but "development". An APP_ENV that is none of the known names is refused rather than
 * guessed at, since guessing "development" would ship the development secret.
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
 * What keeps a release from being built: an address that is not https or that points at the build
 * machine, the development service's client credentials, no reCAPTCHA site key, the built-in Google
 * client ids (the iOS one matters unless the build is for Android only). One line per setting,
 * naming it; empty when the settings may ship.
 */
function releaseProblems(settings, platform) {
  const problems = [];
  const baseUrl = baseUrlProblem(settings.BASE_URL);
  if (baseUrl) problems.push(baseUrl);
  for (const key of ['CLIENT_ID', 'CLIENT_SECRET']) {
    if (settings[key] === DEFAULT_BUILD_SETTINGS[key]) {
      problems.push(`${key} must be set for a release build: it still holds the development service's value.`);
    }
  }
  if (settings.RECAPTCHA_SITE_KEY === '') {
    problems.push('RECAPTCHA_SITE_KEY must be set for a release build: without it no one can sign in or sign up.');
  }
  if (settings.GOOGLE_WEB_CLIENT_ID === FALLBACK_GOOGLE_WEB_CLIENT_ID) {
    problems.push('GOOGLE_WEB_CLIENT_ID must be set for a release build: it still holds the built-in fallback.');
  }
  if (platform !== 'android' && settings.GOOGLE_IOS_CLIENT_ID === FALLBACK_GOOGLE_IOS_CLIENT_ID) {
    problems.push('GOOGLE_IOS_CLIENT_ID must be set for a release build for iOS: it still holds the built-in fallback.');
  }
  return problems;
}

/** Mistakes that no build can be made with, development or release. */
function settingProblems(settings) {
  const problems = [];
  if (!/^[1-9]\d{0,9}$/.test(settings.BUILD_NUMBER) || Number(settings.BUILD_NUMBER) > 2100000000) {
    problems.push(`BUILD_NUMBER must be a whole number from 1 to 2100000000 (it is "${settings.BUILD_NUMBER}").`);
  }
  for (const key of ['GOOGLE_WEB_CLIENT_ID', 'GOOGLE_IOS_CLIENT_ID']) {
    if (!settings[key].endsWith(GOOGLE_CLIENT_ID_SUFFIX) || settings[key].length === GOOGLE_CLIENT_ID_SUFFIX.length) {
      problems.push(`${key} must be a Google OAuth client id ending in "${GOOGLE_CLIENT_ID_SUFFIX}" (it is "${settings[key]}").`);
    }
  }
  problems.push(...limitProblems(settings));
  return problems;
}

/** Limits that are not a whole, positive number of milliseconds; any build refuses them. */
function limitProblems(settings) {
  return LIMIT_KEYS.filter((key) => !/^[1-9][0-9]*$/.test(settings[key])).map(
    (key) => `${key} must be a whole number of milliseconds above 0 (it is "${settings[key]}").`,
  );
}

/**
 * The settings of a build; a build with unusable settings, or a release build with unsafe ones,
 * stops here, saying which. EAS tells the platform it builds for (EAS_BUILD_PLATFORM); elsewhere
 * a release must be fit for both.
 */
function buildSettingsFor(env) {
  const settings = readBuildSettings(env);
  const problems = settingProblems(settings);
  if (isReleaseBuild(env)) problems.push(...releaseProblems(settings, normalised(env && env.EAS_BUILD_PLATFORM)));
  if (problems.length > 0) throw new Error(`This build cannot be made:\n  ${problems.join('\n  ')}`);
  return settings;
}

module.exports = {
  BUILD_SETTING_KEYS,
  DEFAULT_BUILD_SETTINGS,
  FALLBACK_GOOGLE_WEB_CLIENT_ID,
  FALLBACK_GOOGLE_IOS_CLIENT_ID,
  readBuildSettings,
  googleIosUrlScheme,
  isReleaseBuild,
  releaseProblems,
  limitProblems,
  buildSettingsFor,
};
