import Constants from 'expo-constants';

import { readBuildSettings } from './buildSettings';
import { PAGE_SETTINGS, type PageSettings } from './pageSettings';
import { settingsOf } from './settingsOf';

export type { BuildSettings } from './buildSettings';

const extra = Constants.expoConfig?.extra;
// A development build in the browser also takes the settings its page was handed before the app's
// first script (the browser journeys and the benchmark point one build at a service of their own
// this way). A release build takes only its own.
const handed = extra?.releaseBuild === true ? undefined : (globalThis as PageSettings)[PAGE_SETTINGS];

export const { config, BASE_URL, RECAPTCHA_URL, API_BASE_URL } = settingsOf(readBuildSettings({ ...extra, ...handed }));
