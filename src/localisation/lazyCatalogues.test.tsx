// In the browser only English is bundled; other languages are fetched when first needed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CatalogueCode, LoadedCatalogue } from './catalogueTypes';
import i18n from './i18n';
import type * as I18nModule from './i18n';
import { ToggleLanguage } from './ToggleLanguage';

// A declaration, so that it exists when the engine imported above detects the language.
function mockDeviceLocales(): string[] {
  // During the imports the property is not set yet, so the engine shared by the selector tests
  // detects en-GB and starts in English.
  return mockDeviceLocales.preferred ?? ['en-GB'];
}
// Runs after the imports, unlike the function itself, which is hoisted. Later changes affect only
// engines created afterwards, because the shared one has already detected its language.
mockDeviceLocales.preferred = undefined as string[] | undefined;
jest.mock('@/platform/locale', () => ({ getPreferredLocales: () => mockDeviceLocales() }));

type Pending = { resolve: () => void; reject: (error: Error) => void };
/**
 * Holds the handles that settle each open fetch, by language code. A test decides through them
 * when a catalogue arrives or fails, and can look at the state in between.
 */
const pending = new Map<CatalogueCode, Pending>();
/**
 * The promise stays open until the test settles it. On success it delivers the real texts, taken
 * from the actual catalogues module.
 */
const mockLoad = jest.fn((code: CatalogueCode) => {
  const { catalogues } = jest.requireActual<typeof import('./catalogues')>('./catalogues');
  return new Promise<LoadedCatalogue>((resolve, reject) =>
    pending.set(code, { resolve: () => resolve(catalogues.bundled[code]), reject }),
  );
});
// Offers English alone as bundled, so that any other catalogue has to go through load. The arrow
// function around mockLoad matters: the factory runs during the imports, before that constant has
// a value.
jest.mock('./catalogues', () => {
  const { catalogues } = jest.requireActual<typeof import('./catalogues')>('./catalogues');
  return { catalogues: { bundled: { en: catalogues.bundled.en }, load: (code: CatalogueCode) => mockLoad(code) } };
});

/** A new engine on a device with these locales; the selector tests use the one imported above. */
function freshEngine(preferred: string[]) {
  // Must come before the module is loaded, because detection happens during the import.
  mockDeviceLocales.preferred = preferred;
  let engine: typeof I18nModule | undefined;
  jest.isolateModules(() => {
    engine = jest.requireActual<typeof I18nModule>('./i18n');
  });
  if (!engine) throw new Error('the engine did not load');
  // Readiness is not awaited here, since on a device with an unloaded language it would wait for a
  // fetch that the test has yet to settle.
  return { engine };
}

// The shared engine keeps the catalogues it has fetched from one test to the next; only the
// current language is reset. A test that needs a fetch must therefore pick a language no earlier
// selector test has loaded, which is why German is used first and Italian after it.
beforeEach(async () => {
  pending.clear();
  mockLoad.mockClear();
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
});

describe('the starting language', () => {
  it('is ready at once on an English device, without fetching anything', () => {
    const { engine } = freshEngine(['en-US']);
    expect(engine.default.isInitialized).toBe(true);
    expect(mockLoad).not.toHaveBeenCalled();
  });

  it('on a German device is fetched first, and the engine is ready once it has arrived', async () => {
    const { engine } = freshEngine(['de-DE']);
    // The request goes out synchronously during the import, so it can be checked before anything
    // is awaited.
    expect(mockLoad).toHaveBeenCalledWith('de');
    expect(engine.default.isInitialized).toBeFalsy();
    // The asynchronous act lets the promise callbacks run, which add the bundle and then answer
    // the detector.
    await act(async () => pending.get('de')?.resolve());
    await engine.i18nReady;
    expect(engine.default.language).toBe('de');
    expect(engine.default.t('Login.login')).toBe('Anmelden');
  });

  // A failed fetch must not leave the app waiting: the detector answers with English, so i18nReady
  // still resolves.
  it('falls back to English when the device language cannot be fetched', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { engine } = freshEngine(['fr-FR']);
    await act(async () => pending.get('fr')?.reject(new Error('offline')));
    await engine.i18nReady;
    expect(engine.default.language).toBe('en');
    expect(engine.default.t('Login.login')).toBe('Login');
    expect(logged).toHaveBeenCalledWith('Failed to load the texts of the device language', expect.any(Error));
    logged.mockRestore();
  });
});

describe('choosing a language that is not loaded yet', () => {
  it('shows a loader while its texts are fetched, then switches; a second choice fetches nothing', async () => {
    render(<ToggleLanguage />);
    // Lets work started by mounting settle before the first press.
    await act(async () => undefined);

    // Pressing the label of the current language opens the list; the next press picks a row from
    // it.
    fireEvent.press(screen.getByText('🇬🇧 English'));
    await act(async () => fireEvent.press(screen.getByText('🇩🇪 Deutsch')));
    expect(screen.getByRole('progressbar', { name: 'Loading language…' })).toBeOnTheScreen();
    // The language must not change before its texts have arrived, or the screen would show English
    // texts under a German setting.
    expect(i18n.language).toBe('en');

    await act(async () => pending.get('de')?.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(i18n.language).toBe('de');
    expect(screen.getByText('🇩🇪 Deutsch')).toBeOnTheScreen();

    // Goes from German to English and back to German. The count stays at 1 because the engine
    // still holds the German bundle from the first choice.
    fireEvent.press(screen.getByText('🇩🇪 Deutsch'));
    await act(async () => fireEvent.press(screen.getByText('🇬🇧 English')));
    await act(async () => fireEvent.press(screen.getByText('🇬🇧 English')));
    await act(async () => fireEvent.press(screen.getByText('🇩🇪 Deutsch')));
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  // Italian has not been loaded by the test above, so choosing it does start a fetch that can be
  // rejected.
  it('keeps the language when its texts cannot be fetched, and takes the loader away', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<ToggleLanguage />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('🇬🇧 English'));
    await act(async () => fireEvent.press(screen.getByText('🇮🇹 Italiano')));
    await act(async () => pending.get('it')?.reject(new Error('offline')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(i18n.language).toBe('en');
    expect(logged).toHaveBeenCalledWith('Failed to load the language', expect.any(Error));
    logged.mockRestore();
  });
});
