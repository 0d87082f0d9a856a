import { DEFAULT_BUILD_SETTINGS, type BuildSettings } from '@/config/buildSettings';

/**
 * A stand-in for '@/config' whose base address a test can point at its own server:
 *   jest.mock('@/config', () => require('@/testing/testConfig').configModule);
 * Imports of the config read it at use time, so changing `testSettings` takes effect at once.
 */
export const testSettings: BuildSettings = {
  ...DEFAULT_BUILD_SETTINGS,
  CLIENT_ID: 'test-client',
  CLIENT_SECRET: 'client-secret-VALUE-7f3a',
};

export const configModule = {
  __esModule: true,
  get config() {
    return testSettings;
  },
  get BASE_URL() {
    return testSettings.BASE_URL;
  },
  get RECAPTCHA_URL() {
    return testSettings.BASE_URL;
  },
  get API_BASE_URL() {
    return `${testSettings.BASE_URL}/`;
  },
};

export function pointAt(baseUrl: string) {
  testSettings.BASE_URL = baseUrl;
}
