// iOS lays the keyboard over the window: add room below the sheet as tall as the keyboard.
export const sheetKeyboardBehavior = 'padding' as const;
