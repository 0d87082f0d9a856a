/*
 * Keeps the current theme mode and hands it, its palette and a toggle to the tree through a React
 * context. On mount the provider reads the stored mode, falling back to the device's scheme, and
 * draws nothing until that read has settled. After that the mode changes on a toggle, which stores
 * it first, or on a device change while no mode is stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Appearance } from 'react-native';

import { STORAGE_KEYS } from '@/app/storageKeys';

import { darkColors, lightColors, type Palette } from './colors';
import { paletteOf } from './paletteOf';

/** "light" or "dark"; a stored value can be anything, and anything but "dark" draws the light palette. */
export type ThemeMode = string;

/**
 * The device's scheme stands in only for an omitted or undefined mode; an explicit null goes to
 * paletteOf and gives the light palette, even on a dark device.
 */
export function getThemeColors(mode: ThemeMode | null | undefined = Appearance.getColorScheme()): Palette {
  return paletteOf(mode) === 'dark' ? darkColors : lightColors;
}

export type ThemeContextValue = {
  themeMode: ThemeMode;
  toggleTheme: () => void;
  colors: Palette;
};

export const ThemeContext = createContext<ThemeContextValue>({
  themeMode: 'light',
  toggleTheme: () => undefined,
  colors: lightColors,
});

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}

function deviceScheme(): 'light' | 'dark' | null {
  const scheme = Appearance.getColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [themeMode, setThemeMode] = useState<ThemeMode>('light');
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let mounted = true;
    (async () => {
      try {
        const stored = await AsyncStorage.getItem(STORAGE_KEYS.themeMode);
        if (!mounted) return;
        // A missing or empty stored value follows the device, and light is used when the device
        // reports neither scheme.
        setThemeMode(stored ? stored : (deviceScheme() ?? 'light'));
      } catch (error) {
        console.error('Failed to load theme from storage', error);
      } finally {
        // Runs after a failed read too, so a storage error leaves the light default on screen
        // instead of a blank app.
        if (mounted) setLoaded(true);
      }
    })();
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => {
      AsyncStorage.getItem(STORAGE_KEYS.themeMode).then(
        (stored) => {
          // Storage is read afresh on each device change, so a mode saved by a toggle since
          // mounting wins over the device.
          if (!stored && (colorScheme === 'light' || colorScheme === 'dark')) {
            setThemeMode(colorScheme);
          }
        },
        // A failing read while following the device keeps the current mode.
        (error: unknown) => console.error('Failed to load theme from storage', error),
      );
    });
    return () => subscription.remove();
  }, []);

  const toggleTheme = useCallback(() => {
    const next = themeMode === 'dark' ? 'light' : 'dark';
    // The mode switches only once the write has succeeded, so a failed save leaves the screen as
    // it was.
    AsyncStorage.setItem(STORAGE_KEYS.themeMode, next).then(
      () => setThemeMode(next),
      (error: unknown) => console.error('Failed to save theme to storage', error),
    );
  }, [themeMode]);

  const value = useMemo<ThemeContextValue>(
    () => ({ themeMode, toggleTheme, colors: getThemeColors(themeMode) }),
    [themeMode, toggleTheme],
  );

  if (!loaded) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
