export * from './colors';
export * from './ThemeContext';
export * from './StatusBarDesign';
export * from './shadow';
