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

function switchDevice(scheme: ColorSchemeName) {
  deviceScheme = scheme;
  listeners.forEach((listener) => listener({ colorScheme: scheme }));
}

function Probe() {
  const { themeMode, toggleTheme, colors } = useContext(ThemeContext);
  return (
    <Pressable accessibilityRole="button" onPress={toggleTheme}>
      <Text>{`${themeMode}:${colors.BACKGROUND_COLOR}`}</Text>
    </Pressable>
  );
}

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
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => deviceScheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener: Listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('palettes', () => {
  it('the dark palette changes only the entries it lists and adds ONBOARDING_SCREEN0', () => {
    const changed = Object.keys(darkColors).filter(
      (key) => darkColors[key as keyof typeof darkColors] !== (lightColors as Record<string, string>)[key],
    );
    expect(changed).toHaveLength(24);
    expect(darkColors).toMatchObject({ REDIRECT_COLOR: '#9C27B0', GREY_COLOR: '#ddd', ONBOARDING_SCREEN0: '#0F1115' });
    expect('ONBOARDING_SCREEN0' in lightColors).toBe(false);
  });

  it.each([
    ['dark', darkColors],
    ['light', lightColors],
    ['sepia', lightColors],
  ])('getThemeColors(%p) is the matching palette', (mode, palette) => {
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
    await userEvent.press(screen.getByRole('button'));
    expect(screen.getByText(`light:${lightColors.BACKGROUND_COLOR}`)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('user-theme-mode')).toBeNull();
  });
});

describe('ThemeProvider', () => {
  it('renders nothing until the stored mode has been read', async () => {
    let answer: (value: string | null) => void = () => undefined;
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
    await act(async () => switchDevice('light'));
    expect(screen.getByText(/^dark:/)).toBeOnTheScreen();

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
    await userEvent.press(screen.getByRole('button'));
    expect(await AsyncStorage.getItem('user-theme-mode')).toBe(next);
    expect(screen.getByText(new RegExp(`^${next}:`))).toBeOnTheScreen();
  });

  it('keeps the mode when the choice cannot be stored', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderTheme();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await userEvent.press(screen.getByRole('button'));
    expect(screen.getByText(/^light:/)).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith('Failed to save theme to storage', expect.any(Error));
  });

  it('falls back to light and logs when the stored mode cannot be read', async () => {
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
    await act(async () => switchDevice('light'));
    expect(screen.getByText(/^light:/)).toBeOnTheScreen();
  });
});
