/*
 * Exercises the language selector against the imported i18n engine and a mocked AsyncStorage:
 * choosing a language, applying the stored one on first show, and placement on screen. The engine
 * and the storage are shared by the whole run, so the hook before each test empties the storage
 * and returns the engine to English. Most tests render through one helper that waits for the
 * selector's first storage read, then press by visible text or test id. Failures are injected with
 * one-time mock results, and the tests then look at the engine's language, the label and the
 * logged error.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import i18n from './i18n';
import { ToggleLanguage, type ToggleLanguageProps } from './ToggleLanguage';

// The device asks for British English, so detection settles on "en" whatever machine runs the
// tests.
jest.mock('@/platform/locale', () => ({ getPreferredLocales: () => ['en-GB'] }));

/**
 * The rows in the order the chooser must list them; the first test compares the whole array, so a
 * reordered option fails it too.
 */
const ROW_LABELS = ['🇬🇧 English', '🇫🇷 Français', '🇩🇪 Deutsch', '🇸🇦 العربية', '🇪🇸 Español', '🇮🇹 Italiano', '🇮🇱 עברית'];

/**
 * Hands out a promise together with its own settling functions, so a test can hold a storage write
 * open and look at the screen meanwhile. The promise executor runs synchronously, so the
 * placeholder functions are already replaced when this returns.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function renderSelector(props: ToggleLanguageProps = {}) {
  render(<ToggleLanguage {...props} />);
  // Let the first-show read of the stored choice settle.
  await act(async () => {});
}

beforeEach(async () => {
  // Storage is emptied before the mock calls are cleared, so neither a stored code nor a recorded
  // setItem call from an earlier test reaches the next one. The language is reset last because the
  // engine keeps it between tests.
  await AsyncStorage.clear();
  jest.clearAllMocks();
  await i18n.changeLanguage('en');
});

describe('choosing a language', () => {
  it('closes the chooser, then writes the choice, then switches', async () => {
    await renderSelector();
    const write = deferred();
    // Holds back only the next write; later calls use the mock's usual behaviour again.
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(() => write.promise);

    fireEvent.press(screen.getByText('🇬🇧 English'));
    const rows = within(screen.getByTestId('toggle-language-list')).getAllByRole('button');
    // The pattern /./ finds the single text inside each row, whatever it says, so the labels are
    // read from the screen in display order.
    expect(rows.map((row) => within(row).getByText(/./).props.children)).toEqual(ROW_LABELS);

    fireEvent.press(screen.getByText('🇫🇷 Français'));
    // The write is still pending here: the list is already gone and the code handed to storage,
    // but the engine must still speak English.
    expect(screen.queryByTestId('toggle-language-list')).toBeNull();
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('language', 'fr');
    expect(i18n.language).toBe('en');

    // Resolving inside act lets the switch and the redraw that follow the write finish before the
    // checks.
    await act(async () => write.resolve());
    expect(i18n.language).toBe('fr');
    expect(screen.getByText('🇫🇷 Français')).toBeTruthy();
  });

  it('leaves the language unchanged when the write fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderSelector();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

    fireEvent.press(screen.getByText('🇬🇧 English'));
    // The async act waits for the rejected write to be caught; without it the checks could run
    // before the error is logged.
    await act(async () => fireEvent.press(screen.getByText('🇩🇪 Deutsch')));

    expect(i18n.language).toBe('en');
    expect(screen.queryByTestId('toggle-language-list')).toBeNull();
    // getByText throws on two matches, so this also shows that the label is the only English text
    // left and the list is closed.
    expect(screen.getByText('🇬🇧 English')).toBeTruthy();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('still writes the language that is already current', async () => {
    await renderSelector();
    fireEvent.press(screen.getByText('🇬🇧 English'));
    // With the chooser open the text appears twice: index 0 is the button's label, index 1 the row
    // in the list.
    await act(async () => fireEvent.press(screen.getAllByText('🇬🇧 English')[1]));

    expect(AsyncStorage.setItem).toHaveBeenCalledWith('language', 'en');
    expect(screen.getByText('🇬🇧 English')).toBeTruthy();
  });

  it('closes without a change when tapped outside the list', async () => {
    await renderSelector();
    fireEvent.press(screen.getByText('🇬🇧 English'));
    await act(async () => fireEvent.press(screen.getByTestId('toggle-language-backdrop')));

    expect(screen.queryByTestId('toggle-language-list')).toBeNull();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  // Only the first selector is pressed. The second must redraw as well, because both labels come
  // from the engine's language and not from state of their own.
  it('shows on every selector, whichever one made the choice', async () => {
    render(
      <>
        <ToggleLanguage />
        <ToggleLanguage isAbsolute={false} />
      </>,
    );
    await act(async () => {});
    fireEvent.press(screen.getAllByText('🇬🇧 English')[0]);
    await act(async () => fireEvent.press(screen.getByText('🇮🇱 עברית')));

    expect(screen.getAllByText('🇮🇱 עברית')).toHaveLength(2);
  });
});

describe('first show', () => {
  it.each([
    { stored: 'de', language: 'de', label: '🇩🇪 Deutsch' },
    { stored: null, language: 'en', label: '🇬🇧 English' },
    // A code outside the seven is still applied; every text then comes from English.
    { stored: 'pt', language: 'pt', label: 'Language' },
  ])('with $stored stored the app speaks $language', async ({ stored, language, label }) => {
    // The null case writes nothing, which leaves the storage empty as the hook made it.
    if (stored) await AsyncStorage.setItem('language', stored);
    await renderSelector();

    expect(i18n.language).toBe(language);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('keeps the detected language, and lets nothing escape, when switching to the stored one fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.setItem('language', 'de');
    // Set up after the hook has already switched to English, so the one rejection is spent on the
    // switch to the stored "de".
    jest.spyOn(i18n, 'changeLanguage').mockRejectedValueOnce(new Error('texts unavailable'));
    await renderSelector();
    // A rejection left unhandled fails the test once Node has had a turn to report it.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));

    expect(i18n.language).toBe('en');
    expect(screen.getByText('🇬🇧 English')).toBeTruthy();
    expect(error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'texts unavailable' }));
    // Both spies sit on objects that later tests share, the engine and the console, so they are
    // taken off again.
    jest.restoreAllMocks();
  });

  it('keeps the detected language when the read fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    await renderSelector();

    expect(i18n.language).toBe('en');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('placement', () => {
  // A topHeight or right of 0 counts as not given and yields 50 and 10. In the last row the
  // selector stays in the layout flow, so topHeight 90 is ignored and no top is expected. The
  // list's own top depends on isAbsolute alone: 80 when absolute, even with topHeight 120, and 50
  // otherwise.
  it.each([
    { props: {}, selector: { position: 'absolute', top: 50, right: 10 }, listTop: 80 },
    { props: { topHeight: 0, right: 0 }, selector: { position: 'absolute', top: 50, right: 10 }, listTop: 80 },
    { props: { topHeight: 90 }, selector: { position: 'absolute', top: 90, right: 10 }, listTop: 80 },
    { props: { topHeight: 120, right: 30 }, selector: { position: 'absolute', top: 120, right: 30 }, listTop: 80 },
    { props: { isAbsolute: false, topHeight: 90 }, selector: { right: 10 }, listTop: 50 },
  ])('$props', async ({ props, selector, listTop }) => {
    await renderSelector(props);
    // The style is an array of a fixed part and a computed part; flattening merges them so single
    // values can be compared.
    const wrapper = StyleSheet.flatten(screen.getByTestId('toggle-language').props.style);
    expect({ position: wrapper.position, top: wrapper.top, right: wrapper.right }).toEqual({
      position: undefined,
      top: undefined,
      ...selector,
    });
    expect(wrapper.zIndex).toBe(1000);

    fireEvent.press(screen.getByTestId('toggle-language-button'));
    const list = StyleSheet.flatten(screen.getByTestId('toggle-language-list').props.style);
    expect({ top: list.top, right: list.right, zIndex: list.zIndex }).toEqual({ top: listTop, right: 20, zIndex: 2000 });
  });
});
