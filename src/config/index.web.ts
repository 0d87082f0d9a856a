/*
 * Settles the browser's settings once, at import, so the page's must be set before then.
 */
import Constants from 'expo-constants';

import { settingsInForce } from './inForce';
import type { PageSettings } from './pageSettings';

export type { BuildSettings } from './buildSettings';

export const { config, BASE_URL, RECAPTCHA_URL, API_BASE_URL } = settingsInForce(Constants.expoConfig?.extra, globalThis as PageSettings);
