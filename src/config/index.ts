import Constants from 'expo-constants';

import { readBuildSettings } from './buildSettings';

export type { BuildSettings } from './buildSettings';

const settings = readBuildSettings(Constants.expoConfig?.extra);

export const config = settings;

export const BASE_URL = settings.BASE_URL;
/** The page address under which the reCAPTCHA check runs. */
export const RECAPTCHA_URL = settings.BASE_URL;
/** Every request path is appended to this directly. */
export const API_BASE_URL = `${settings.BASE_URL}/`;
