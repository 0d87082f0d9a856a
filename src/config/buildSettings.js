// Plain CommonJS: app.config.ts loads this in Node at build time, and the app bundles it too.

const BUILD_SETTING_KEYS = [
  'BASE_URL',
  'GRANT_TYPE',
  'CLIENT_ID',
  'CLIENT_SECRET',
  'RECAPTCHA_SITE_KEY',
  'GOOGLE_WEB_CLIENT_ID',
  'REVIEW_URL',
  'REQUEST_STALL_TIMEOUT_MS',
  'REQUEST_ANSWER_TIMEOUT_MS',
];

/** The request limits: whole milliseconds, as texts like every setting. */
const LIMIT_KEYS = ['REQUEST_STALL_TIMEOUT_MS', 'REQUEST_ANSWER_TIMEOUT_MS'];

/** The Google web client id used when the build sets none. */
const FALLBACK_GOOGLE_WEB_CLIENT_ID = '000000000000-brindletdevelopmentfallback.apps.googleusercontent.com';

// Defaults point at the local development service, so a fresh clone builds with no settings.
const DEFAULT_BUILD_SETTINGS = Object.freeze({
  BASE_URL: 'http://127.0.0.1:8787',
  GRANT_TYPE: 'client_credentials',
  CLIENT_ID: 'brindlet-dev-client',
  CLIENT_SECRET: 'brindlet-dev-secret',
  RECAPTCHA_SITE_KEY: '',
  GOOGLE_WEB_CLIENT_ID: FALLBACK_GOOGLE_WEB_CLIENT_ID,
  REVIEW_URL: 'https://play.google.com/store/apps/details?id=com.brindlet.app',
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

/**
 * A release build: APP_ENV=production, or an EAS build under any profile but "development".
 * Everything else is a development build, which keeps the local defaults.
 */
function isReleaseBuild(env) {
  if (!env) return false;
  if (env.APP_ENV === 'production') return true;
  const profile = env.EAS_BUILD_PROFILE;
  return typeof profile === 'string' && profile !== '' && profile !== 'development';
}

/**
 * What keeps a release from being built: an address that is not https, or the development service's
 * client credentials. One line per setting, naming it; empty when the settings may ship.
 */
function releaseProblems(settings) {
  const problems = [];
  if (!/^https:\/\/[^/]+/i.test(settings.BASE_URL)) {
    problems.push(`BASE_URL must be an https address for a release build (it is "${settings.BASE_URL}").`);
  }
  for (const key of ['CLIENT_ID', 'CLIENT_SECRET']) {
    if (settings[key] === DEFAULT_BUILD_SETTINGS[key]) {
      problems.push(`${key} must be set for a release build: it still holds the development service's value.`);
    }
  }
  return problems;
}

/** Limits that are not a whole, positive number of milliseconds; any build refuses them. */
function limitProblems(settings) {
  return LIMIT_KEYS.filter((key) => !/^[1-9][0-9]*$/.test(settings[key])).map(
    (key) => `${key} must be a whole number of milliseconds above 0 (it is "${settings[key]}").`,
  );
}

/** The settings of a build; a release build with unsafe settings stops here, saying which. */
function buildSettingsFor(env) {
  const settings = readBuildSettings(env);
  const limits = limitProblems(settings);
  if (limits.length > 0) throw new Error(`This build cannot be made:\n  ${limits.join('\n  ')}`);
  if (isReleaseBuild(env)) {
    const problems = releaseProblems(settings);
    if (problems.length > 0) throw new Error(`This release build cannot be made:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

module.exports = {
  BUILD_SETTING_KEYS,
  DEFAULT_BUILD_SETTINGS,
  FALLBACK_GOOGLE_WEB_CLIENT_ID,
  readBuildSettings,
  isReleaseBuild,
  releaseProblems,
  limitProblems,
  buildSettingsFor,
};
