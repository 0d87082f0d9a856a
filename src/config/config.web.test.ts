/*
 * Loads the browser's config module anew for each case, with the build's settings mocked in and
 * the page's settings placed on the global object, then checks which of the two are in force. The
 * page's values win in a development build, and are ignored once `releaseBuild` is true.
 */
import type * as Config from './index.web';
import { PAGE_SETTINGS } from './pageSettings';

/** The browser's config module as it loads under a build whose settings are `extra`, on a page that hands it `handed`. */
function loadConfig(extra: Record<string, unknown>, handed: Record<string, string> | undefined): typeof Config {
  let loaded: typeof Config | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    // Set before the require below, because the module reads the global once, while it is
    // evaluated.
    (globalThis as Record<string, unknown>)[PAGE_SETTINGS] = handed;
    loaded = jest.requireActual<typeof Config>('./index.web');
  });
  // The loaded module has already taken its values; removing the global keeps them out of the next
  // case.
  delete (globalThis as Record<string, unknown>)[PAGE_SETTINGS];
  if (!loaded) throw new Error('the config module did not load');
  return loaded;
}

const built = { BASE_URL: 'https://api.brindlet.example', REQUEST_STALL_TIMEOUT_MS: '30000' };
const handed = { BASE_URL: 'http://127.0.0.1:40123', REQUEST_STALL_TIMEOUT_MS: '2000' };

describe('the settings of the browser build', () => {
  it('are those the page hands a development build, over the build’s own', () => {
    const config = loadConfig({ ...built, releaseBuild: false }, handed);
    expect(config.API_BASE_URL).toBe('http://127.0.0.1:40123/');
    // Neither object names REQUEST_ANSWER_TIMEOUT_MS, so its 120000 is filled in by
    // `readBuildSettings`.
    expect(config.config).toMatchObject({ REQUEST_STALL_TIMEOUT_MS: '2000', REQUEST_ANSWER_TIMEOUT_MS: '120000' });
  });

  it('are the build’s own in a release, whatever the page hands it', () => {
    const config = loadConfig({ ...built, releaseBuild: true }, handed);
    expect(config.API_BASE_URL).toBe('https://api.brindlet.example/');
    expect(config.config.REQUEST_STALL_TIMEOUT_MS).toBe('30000');
  });

  it('are the build’s own when the page hands none', () => {
    expect(loadConfig({ ...built, releaseBuild: false }, undefined).BASE_URL).toBe('https://api.brindlet.example');
  });
});
