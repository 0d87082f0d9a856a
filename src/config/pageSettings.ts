/**
 * The global under which a page hands a development build in the browser settings of its own,
 * set by a script that runs before the app's: build settings by name, as texts.
 */
export const PAGE_SETTINGS = '__BRINDLET_SETTINGS__';

export type PageSettings = { [PAGE_SETTINGS]?: Record<string, string> };
