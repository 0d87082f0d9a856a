/*
 * Reads the build's own settings once, at import, and shares them as constants.
 */
import Constants from 'expo-constants';

import { readBuildSettings } from './buildSettings';
import { settingsOf } from './settingsOf';

export type { BuildSettings } from './buildSettings';

export const { config, BASE_URL, RECAPTCHA_URL, API_BASE_URL } = settingsOf(readBuildSettings(Constants.expoConfig?.extra));
