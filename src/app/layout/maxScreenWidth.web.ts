import type { MAX_SCREEN_WIDTH as NATIVE_MAX_SCREEN_WIDTH } from './maxScreenWidth';

/**
 * A browser window can be far wider than a phone, and a form or a bar stretched across it looks
 * broken: screens keep to a large phone's width there, centred in the window.
 */
export const MAX_SCREEN_WIDTH: typeof NATIVE_MAX_SCREEN_WIDTH = 560;
