/*
 * Checks the two palettes, the status bar style and the provider that keeps the theme mode.
 * `Appearance` is replaced by a variable and a list of listeners, so a test can set the device's
 * scheme before rendering and change it afterwards. A small probe component prints the mode in use
 * and toggles it when pressed. Together the provider cases fix the order of precedence: a stored
 * mode first, then the device, and light when storage cannot be read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useContext } from 'react';
import { Appearance, Pressable, Text, type ColorSchemeName } from 'react-native';

import { darkColors, lightColors } from './colors';
import { statusBarStyle } from './StatusBarDesign';
import { ThemeContext, ThemeProvider, getThemeColors } from './ThemeContext';

type Listener = (preferences: { colorScheme: ColorSchemeName }) => void;
let deviceScheme: ColorSchemeName;
let listeners: Listener[];

/**
 * The variable changes before the listeners run, so a listener that asks `Appearance` again sees
 * the same scheme as its argument. Call it inside `act` while a provider is mounted, as listeners
 * may set state.
 */
function switchDevice(scheme: ColorSchemeName) {
  deviceScheme = scheme;
  listeners.forEach((listener) => listener({ colorScheme: scheme }));
}

/**
 * Shows for example `light:#f6fbff`, so one text proves both the mode and the palette that goes
 * with it.
 */
function Probe() {
  const { themeMode, toggleTheme, colors } = useContext(ThemeContext);
  return (
    <Pressable accessibilityRole="button" onPress={toggleTheme}>
      <Text>{`${themeMode}:${colors.BACKGROUND_COLOR}`}</Text>
    </Pressable>
  );
}

/**
 * Waits for the button, because the provider draws its children only after the asynchronous read
 * of storage.
 */
async function renderTheme() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  return screen.findByRole('button');
}


beforeEach(async () => {
  await AsyncStorage.clear();
  deviceScheme = 'light';
  listeners = [];
  // Reads the variable at each call, so a test may still assign it after this setup.
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => deviceScheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener: Listener) => {
    listeners.push(listener);
    // `filter` builds a new array, so a listener removed during `switchDevice` does not disturb
    // the loop running over the old one.
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('palettes', () => {
  // Every entry as the screens draw it: [key, light, dark]; a dark value of null keeps the light one.
  const PALETTE: [string, string | null, string | null][] = [
    ['ICON_COLOR', '#000', '#FFF'],
    ['TEXT_COLOR_PRIMARY', '#ddd', '#000'],
    ['MODAL_BG', '#FFF', '#000'],
    ['LABEL_COLOR', '#0e0e21', '#FFF'],
    ['INPUT_COLOR', '#000', '#DDD'],
    ['FORGOT_COLOR', '#007AEF', '#FFF'],
    ['REGISTER_FREE', '#007AEF', '#FFF'],
    ['LANGUAGE_BG', '#333', '#fff'],
    ['SHADOW_COLOR', '#000', '#FFF'],
    ['BORDER_COLOR', '#8bc34a', '#2C2C2E'],
    ['MAIN_COLOR', '#007AEF', '#090088'],
    ['REDIRECT_COLOR', '#9C27B0', null],
    ['RED_COLOR', '#FF0000', '#FF6B6B'],
    ['LOGOUT_BUTTON', '#FF3B30', '#D32F2F'],
    ['PURPLE_COLOR', '#9C27B0', '#B39DDB'],
    ['GREY_COLOR', '#ddd', null],
    ['ACCENT_COLOR', '#00acc1', null],
    ['SELECTED_CARD_COLOR', '#e0f7fa', null],
    ['BLACK_COLOR', '#000000', null],
    ['BACKGROUND_COLOR', '#f6fbff', '#323949'],
    ['COPIED_COLOR', 'green', '#81C784'],
    ['ONBOARDING_SCREEN', '#f7e4e0', '#1F1B24'],
    ['ONBOARDING_SCREEN2', '#c0a6cd', '#2C2C54'],
    ['DANGER_COLOR', '#FF0000', '#EF5350'],
    ['SUCCESS_COLOR', '#4BB543', '#66BB6A'],
    ['WARNING_COLOR', '#F7B500', '#FFA726'],
    ['TEXT_COLOR', '#000000', '#FFFFFF'],
    ['TEXT_COLOR_LIGHT', '#ffffff', '#B0B0B0'],
    // The introduction's first page exists in the dark theme only.
    ['ONBOARDING_SCREEN0', null, '#0F1115'],
  ];

  it('each palette holds exactly its colours, the dark one the light values where it changes none', () => {
    // A null light value leaves the key out altogether: `ONBOARDING_SCREEN0` must not be in the
    // light palette.
    const light = Object.fromEntries(PALETTE.filter(([, value]) => value !== null).map(([key, value]) => [key, value]));
    // `REDIRECT_COLOR` has null for dark and so keeps #9C27B0, while `ICON_COLOR` takes its own
    // #FFF.
    const dark = Object.fromEntries(PALETTE.map(([key, value, darkValue]) => [key, darkValue ?? value]));
    expect(lightColors).toEqual(light);
    expect(darkColors).toEqual(dark);
  });

  it.each([
    ['dark', darkColors],
    ['light', lightColors],
    ['sepia', lightColors],
  ])('getThemeColors(%p) is the matching palette', (mode, palette) => {
    // `toBe` asks for the palette object itself, not an equal copy. An unknown mode such as sepia
    // gets the light one.
    expect(getThemeColors(mode)).toBe(palette);
  });

  it('getThemeColors() follows the device', () => {
    deviceScheme = 'dark';
    expect(getThemeColors()).toBe(darkColors);
  });

  it.each([
    ['dark', 'light-content'],
    ['light', 'dark-content'],
    ['sepia', 'dark-content'],
  ])('the status bar for %p uses %p', (mode, style) => {
    expect(statusBarStyle(mode)).toBe(style);
  });

  it('without a provider the context is light with a harmless toggle', async () => {
    render(<Probe />);
    // The default toggle may be pressed, but must neither change the mode nor write to storage.
    await userEvent.press(screen.getByRole('button'));
    expect(screen.getByText(`light:${lightColors.BACKGROUND_COLOR}`)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('user-theme-mode')).toBeNull();
  });
});

describe('ThemeProvider', () => {
  it('renders nothing until the stored mode has been read', async () => {
    let answer: (value: string | null) => void = () => undefined;
    // The promise's executor runs at once, so `answer` is the real resolver before the provider
    // renders; the read then stays pending until the test answers it.
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => answer('dark'));
    expect(screen.getByText(`dark:${darkColors.BACKGROUND_COLOR}`)).toBeOnTheScreen();
  });

  it('starts from the device scheme and follows it while nothing is stored', async () => {
    deviceScheme = 'dark';
    await renderTheme();
    expect(screen.getByText(/^dark:/)).toBeOnTheScreen();
    await act(async () => switchDevice('light'));
    expect(screen.getByText(/^light:/)).toBeOnTheScreen();
  });

  it('a stored mode wins over the device, also after a restart', async () => {
    await renderTheme();
    await userEvent.press(screen.getByRole('button'));
    expect(await AsyncStorage.getItem('user-theme-mode')).toBe('dark');
    // The device announces light while dark is stored; a provider that followed it would switch
    // back here.
    await act(async () => switchDevice('light'));
    expect(screen.getByText(/^dark:/)).toBeOnTheScreen();

    // Unmounting drops the state in memory, so the second render can know dark from storage only.
    screen.unmount();
    await renderTheme();
    expect(screen.getByText(/^dark:/)).toBeOnTheScreen();
  });

  it.each([
    ['dark', 'light'],
    ['light', 'dark'],
    ['sepia', 'dark'],
  ])('toggling from a stored %p stores and shows %p', async (stored, next) => {
    await AsyncStorage.setItem('user-theme-mode', stored);
    await renderTheme();
    // Any mode but dark counts as light, so toggling from sepia gives dark.
    await userEvent.press(screen.getByRole('button'));
    expect(await AsyncStorage.getItem('user-theme-mode')).toBe(next);
    expect(screen.getByText(new RegExp(`^${next}:`))).toBeOnTheScreen();
  });

  it('keeps the mode when the choice cannot be stored', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderTheme();
    // Put in place after the first render, and for one call, so that just the write made by the
    // toggle fails.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await userEvent.press(screen.getByRole('button'));
    // Still light: the mode on screen must not run ahead of what was stored.
    expect(screen.getByText(/^light:/)).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith('Failed to save theme to storage', expect.any(Error));
  });

  it('falls back to light and logs when the stored mode cannot be read', async () => {
    // The device is dark on purpose: light on the screen then proves the fallback, and not the
    // device's scheme.
    deviceScheme = 'dark';
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await renderTheme();
    expect(screen.getByText(/^light:/)).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith('Failed to load theme from storage', expect.any(Error));
  });

  it('after storage is cleared the device is followed again', async () => {
    await renderTheme();
    await userEvent.press(screen.getByRole('button'));
    await AsyncStorage.clear();
    // The same announcement that a stored mode overrides above takes effect now, though this
    // provider was toggled to dark and never remounted.
    await act(async () => switchDevice('light'));
    expect(screen.getByText(/^light:/)).toBeOnTheScreen();
  });
});
