// Shared by app.config.ts (Node, at build time) and the app (through expo-constants): no React Native imports here.

export type BuildSettings = {
  BASE_URL: string;
  GRANT_TYPE: string;
  CLIENT_ID: string;
  CLIENT_SECRET: string;
  RECAPTCHA_SITE_KEY: string;
  GOOGLE_WEB_CLIENT_ID: string;
  REVIEW_URL: string;
};

export const BUILD_SETTING_KEYS = [
  'BASE_URL',
  'GRANT_TYPE',
  'CLIENT_ID',
  'CLIENT_SECRET',
  'RECAPTCHA_SITE_KEY',
  'GOOGLE_WEB_CLIENT_ID',
  'REVIEW_URL',
] as const satisfies readonly (keyof BuildSettings)[];

/** The fallback Google web client id used when the build sets none. */
export const FALLBACK_GOOGLE_WEB_CLIENT_ID =
  '000000000000-brindletdevelopmentfallback.apps.googleusercontent.com';

// Defaults point at the local development service, so a fresh clone builds with no settings.
export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  BASE_URL: 'http://127.0.0.1:8787',
  GRANT_TYPE: 'client_credentials',
  CLIENT_ID: 'brindlet-dev-client',
  CLIENT_SECRET: 'brindlet-dev-secret',
  RECAPTCHA_SITE_KEY: '',
  GOOGLE_WEB_CLIENT_ID: FALLBACK_GOOGLE_WEB_CLIENT_ID,
  REVIEW_URL: 'https://play.google.com/store/apps/details?id=com.brindlet.app',
};

/** Takes each setting from `source` when it holds a non-empty text, else its default. */
export function readBuildSettings(source: Record<string, unknown> | null | undefined): BuildSettings {
  const settings: BuildSettings = { ...DEFAULT_BUILD_SETTINGS };
  for (const key of BUILD_SETTING_KEYS) {
    const value = source?.[key];
    if (typeof value === 'string' && value.trim() !== '') {
      settings[key] = value.trim();
    }
  }
  settings.BASE_URL = settings.BASE_URL.replace(/\/+$/, '');
  return settings;
}
