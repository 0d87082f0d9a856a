import {
  buildSettingsFor,
  DEFAULT_BUILD_SETTINGS,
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
    expect(readBuildSettings({ GOOGLE_WEB_CLIENT_ID: value }).GOOGLE_WEB_CLIENT_ID).toBe(FALLBACK_GOOGLE_WEB_CLIENT_ID);
  });

  it('takes set values and drops trailing slashes from the base URL', () => {
    const settings = readBuildSettings({ BASE_URL: 'https://api.example.test//', CLIENT_ID: 'id', PATH: '/usr/bin' });
    expect(settings).toMatchObject({ BASE_URL: 'https://api.example.test', CLIENT_ID: 'id' });
    expect(settings).not.toHaveProperty('PATH');
  });
});

describe('request limits', () => {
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
  const safe = { BASE_URL: 'https://api.brindlet.example', CLIENT_ID: 'release-id', CLIENT_SECRET: 'release-secret' };

  it.each([
    [{ APP_ENV: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ APP_ENV: 'development' }, false],
    [{}, false],
  ])('%j is a release: %p', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  it.each([
    ['plain http', { ...safe, BASE_URL: 'http://api.brindlet.example' }, 'BASE_URL'],
    ['the development address', { CLIENT_ID: 'a', CLIENT_SECRET: 'b' }, 'BASE_URL'],
    ['the development client id', { ...safe, CLIENT_ID: undefined }, 'CLIENT_ID'],
    ['the development secret', { ...safe, CLIENT_SECRET: 'brindlet-dev-secret' }, 'CLIENT_SECRET'],
  ])('refuses %s, naming the setting', (_case, env, setting) => {
    expect(() => buildSettingsFor({ APP_ENV: 'production', ...env })).toThrow(new RegExp(`^[^]*\\b${setting} must`));
  });

  it('builds a release with safe settings, and a development build with the defaults', () => {
    expect(buildSettingsFor({ APP_ENV: 'production', ...safe })).toMatchObject(safe);
    expect(buildSettingsFor({})).toEqual(DEFAULT_BUILD_SETTINGS);
  });

  it('is what the app configuration applies', () => {
    const appConfig = require('../../app.config').default as (context: { config: object }) => unknown;
    expect(() => withEnv({ APP_ENV: 'production' }, () => appConfig({ config: {} }))).toThrow(/BASE_URL must be an https address/);
    expect(withEnv({ APP_ENV: 'production', ...safe }, () => appConfig({ config: {} }))).toMatchObject({ extra: safe });
  });
});

function withEnv<T>(env: Record<string, string>, run: () => T): T {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return run();
  } finally {
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}
