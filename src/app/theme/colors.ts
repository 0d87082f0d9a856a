export const lightColors = {
  ICON_COLOR: '#000',
  TEXT_COLOR_PRIMARY: '#ddd',
  MODAL_BG: '#FFF',
  LABEL_COLOR: '#0e0e21',
  INPUT_COLOR: '#000',
  FORGOT_COLOR: '#007AEF',
  REGISTER_FREE: '#007AEF',
  LANGUAGE_BG: '#333',
  SHADOW_COLOR: '#000',
  BORDER_COLOR: '#8bc34a',
  MAIN_COLOR: '#007AEF',
  REDIRECT_COLOR: '#9C27B0',
  RED_COLOR: '#FF0000',
  LOGOUT_BUTTON: '#FF3B30',
  PURPLE_COLOR: '#9C27B0',
  GREY_COLOR: '#ddd',
  ACCENT_COLOR: '#00acc1',
  SELECTED_CARD_COLOR: '#e0f7fa',
  BLACK_COLOR: '#000000',
  BACKGROUND_COLOR: '#f6fbff',
  COPIED_COLOR: 'green',
  ONBOARDING_SCREEN: '#f7e4e0',
  ONBOARDING_SCREEN2: '#c0a6cd',
  DANGER_COLOR: '#FF0000',
  SUCCESS_COLOR: '#4BB543',
  WARNING_COLOR: '#F7B500',
  TEXT_COLOR: '#000000',
  TEXT_COLOR_LIGHT: '#ffffff',
} as const;

export const darkColors = {
  ...lightColors,
  ICON_COLOR: '#FFF',
  TEXT_COLOR_PRIMARY: '#000',
  MODAL_BG: '#000',
  LABEL_COLOR: '#FFF',
  INPUT_COLOR: '#DDD',
  FORGOT_COLOR: '#FFF',
  REGISTER_FREE: '#FFF',
  LANGUAGE_BG: '#fff',
  SHADOW_COLOR: '#FFF',
  BORDER_COLOR: '#2C2C2E',
  MAIN_COLOR: '#090088',
  RED_COLOR: '#FF6B6B',
  LOGOUT_BUTTON: '#D32F2F',
  PURPLE_COLOR: '#B39DDB',
  BACKGROUND_COLOR: '#323949',
  COPIED_COLOR: '#81C784',
  ONBOARDING_SCREEN: '#1F1B24',
  ONBOARDING_SCREEN2: '#2C2C54',
  DANGER_COLOR: '#EF5350',
  SUCCESS_COLOR: '#66BB6A',
  WARNING_COLOR: '#FFA726',
  TEXT_COLOR: '#FFFFFF',
  TEXT_COLOR_LIGHT: '#B0B0B0',
  ONBOARDING_SCREEN0: '#0F1115',
} as const;

export type ColorKey = keyof typeof lightColors;
/** A palette: every light key, plus the dark-only introduction colour. */
export type Palette = { readonly [K in ColorKey]: string } & { readonly ONBOARDING_SCREEN0?: string };

// Fixed colours that do not follow the theme (toasts, introduction pages, some account screens).
export const MAIN_COLOR = lightColors.MAIN_COLOR;
export const BORDER_COLOR = lightColors.BORDER_COLOR;
export const ONBOARDING_SCREEN = lightColors.ONBOARDING_SCREEN;
export const ONBOARDING_SCREEN2 = lightColors.ONBOARDING_SCREEN2;
export const SUCCESS_COLOR = lightColors.SUCCESS_COLOR;
export const DANGER_COLOR = lightColors.DANGER_COLOR;
export const WARNING_COLOR = lightColors.WARNING_COLOR;

// The hint in an empty text field. The fields that show one are light in both themes, so one grey
// serves, and it is far enough from the typed text's black that an empty form never looks filled in.
export const PLACEHOLDER_COLOR = '#757575';

// The introduction's first page, and the pager's own colours: its text, dots and bar are drawn dark on
// a light page and light on a dark one, whatever the theme.
export const ONBOARDING_SCREEN1 = '#FFF';
export const PAGER_COLORS = {
  DARK_CONTENT: 'rgba(0, 0, 0, 0.8)',
  DARK_DOT: 'rgba(0, 0, 0, 0.18)',
  LIGHT_CONTENT: '#fff',
  LIGHT_DOT: 'rgba(255, 255, 255, 0.3)',
  BAR_OVERLAY: 'rgba(0, 0, 0, 0.1)',
} as const;

// Fixed colours of the file list's sheets, the same in both themes.
export const SHEET_BACKDROP = 'rgba(0, 0, 0, 0.5)';
export const ACTION_BAR_COLOR = '#000';
export const ACTION_TEXT_COLOR = '#fff';
export const SHEET_CLOSE_COLOR = '#007AFF';
export const FILE_ROW_BORDER = '#ccc';
export const QR_DARK_COLOR = 'black';
export const QR_LIGHT_COLOR = 'white';
