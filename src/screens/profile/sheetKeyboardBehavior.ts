// Android (and the browser) make room for the keyboard by shrinking the sheet.
export const sheetKeyboardBehavior = 'height' as const;
