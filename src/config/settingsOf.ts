import type { BuildSettings } from './buildSettings';

/** The addresses every request and page is built on, from the settings in force. */
export function settingsOf(settings: BuildSettings) {
  return {
    config: settings,
    BASE_URL: settings.BASE_URL,
    /** The page address under which the reCAPTCHA check runs. */
    RECAPTCHA_URL: settings.BASE_URL,
    /** Every request path is appended to this directly. */
    API_BASE_URL: `${settings.BASE_URL}/`,
  };
}
