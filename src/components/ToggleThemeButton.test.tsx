/*
 * Checks the toggle in two setups. Most cases fix the mode through a palette wrapper, so they test
 * only what is drawn and which callback runs. The last one mounts the real provider, where a press
 * has to reach a sibling button and the stored setting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '@/app/theme';
import '@/localisation/i18n';

import { CustomButton } from './CustomButton';
import { paletteWrapper } from '@/testing/paletteWrapper';
import { ToggleThemeButton } from './ToggleThemeButton';

describe('ToggleThemeButton', () => {
  // The last case stores a mode, which would otherwise carry over into whatever runs next.
  // Returning the promise makes Jest wait for the clearing.
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['light', '🌙', 'Light Mode'],
    ['dark', '🌞', 'Dark Mode'],
  ] as const)('in the %s theme shows %s and says "%s"', (mode, symbol, label) => {
    render(<ToggleThemeButton />, { wrapper: paletteWrapper(mode) });
    const button = screen.getByRole('button', { name: label });
    expect(screen.getByText(symbol)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    // The fill contrasts with the mode: light gives `#333`, dark gives `#fff`.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(mode === 'dark' ? '#fff' : '#333');
  });

  it('with hideText shows only the symbol but keeps its spoken label', () => {
    render(<ToggleThemeButton hideText />, { wrapper: paletteWrapper('light') });
    expect(screen.getByRole('button', { name: 'Light Mode' })).toBeOnTheScreen();
    expect(screen.getByText('🌙')).toBeOnTheScreen();
    // `queryByText` returns null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('Light Mode')).toBeNull();
  });

  it('runs the theme toggle on press', () => {
    const toggleTheme = jest.fn();
    render(<ToggleThemeButton hideText />, { wrapper: paletteWrapper('dark', toggleTheme) });
    fireEvent.press(screen.getByRole('button', { name: 'Dark Mode' }));
    expect(toggleTheme).toHaveBeenCalledTimes(1);
  });

  it('switches every themed control at once and stores the choice', async () => {
    render(
      <ThemeProvider>
        <ToggleThemeButton hideText />
        <CustomButton title="Sign In" />
      </ThemeProvider>,
    );
    // Awaited because the provider may not show its button on the first render; with storage
    // cleared, it starts in light mode.
    fireEvent.press(await screen.findByRole('button', { name: 'Light Mode' }));

    expect(await screen.findByRole('button', { name: 'Dark Mode' })).toBeOnTheScreen();
    expect(screen.getByText('🌞')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Sign In' }).props.style).backgroundColor).toBe('#090088');
    expect(await AsyncStorage.getItem('user-theme-mode')).toBe('dark');
  });
});
