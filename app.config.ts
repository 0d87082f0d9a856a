import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettingsFor } from './src/config/buildSettings';

// Build settings come from the environment (an optional .env file is loaded by the Expo CLI); a
// release build refuses development values.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'brindlet',
  slug: 'brindlet',
  scheme: 'brindlet',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './src/assets/images/BrindletLogo-01.png',
  android: { package: 'com.brindlet.app' },
  ios: { bundleIdentifier: 'com.brindlet.app' },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/BrindletLogo-01.png' },
  plugins: [
    'expo-font',
    'expo-localization',
    [
      'expo-splash-screen',
      { image: './src/assets/images/BrindletLogo-01.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#ffffff' },
    ],
  ],
  extra: { ...buildSettingsFor(process.env) },
});
