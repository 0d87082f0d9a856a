import { DEFAULT_BUILD_SETTINGS, FALLBACK_GOOGLE_WEB_CLIENT_ID, readBuildSettings } from './buildSettings';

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
