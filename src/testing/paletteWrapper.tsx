import type { ReactNode } from 'react';

import { darkColors, lightColors, ThemeContext } from '@/app/theme';

/** A fixed theme for component tests; `toggleTheme` is whatever the test hands in. */
export function paletteWrapper(mode: 'light' | 'dark', toggleTheme: () => void = () => undefined) {
  return function PaletteWrapper({ children }: { children: ReactNode }) {
    const colors = mode === 'dark' ? darkColors : lightColors;
    return <ThemeContext.Provider value={{ themeMode: mode, toggleTheme, colors }}>{children}</ThemeContext.Provider>;
  };
}
