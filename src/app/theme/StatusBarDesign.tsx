/*
 * Makes the status bar transparent, with light content on the dark theme and dark content for any
 * other mode.
 */
import { StatusBar } from 'react-native';

import { useTheme } from './ThemeContext';

export function statusBarStyle(themeMode: string): 'light-content' | 'dark-content' {
  return themeMode === 'dark' ? 'light-content' : 'dark-content';
}

export function StatusBarDesign() {
  const { themeMode } = useTheme();
  return <StatusBar translucent backgroundColor="transparent" barStyle={statusBarStyle(themeMode)} />;
}
