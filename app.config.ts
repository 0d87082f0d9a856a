import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettingsFor, googleIosUrlScheme, isReleaseBuild } from './src/config/buildSettings';

const SPLASH_LOGO = './src/assets/images/BrindletLogo-01.png';

// Brought in by the template or by libraries for features the app does not use: no camera, no
// recording, no drawing over other apps, no vibration, no downloads without a notification. Nor
// broad access to the photo, video and audio library: the profile picture comes from the system
// photo picker and downloads go through the system download manager, neither of which needs it, and
// Google Play allows these only to apps whose core use is that library. None of these is declared:
// each becomes a `tools:node="remove"` entry of the app's manifest, so that the merged manifest, the
// one in the bundle a store reads, holds none of them, whichever library would bring them in.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
];

// The iOS privacy manifest: the required-reason APIs that the app's native libraries call, with the
// reasons they give, declared by the app itself so that it does not rest on React Native merging the
// libraries' own manifests at `pod install` (or on a library without one).
export const PRIVACY_ACCESSED_APIS = [
  // React Native, expo-constants, expo-localization, expo-system-ui: the app's own settings;
  // expo-share-intent: the settings of the app group it shares with the share extension.
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
    NSPrivacyAccessedAPITypeReasons: ['CA92.1', '1C8F.1'],
  },
  // React Native and AsyncStorage (files in the app's container), expo-file-system and
  // react-native-blob-util (files the app made), expo-document-picker (the file the person picked).
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
  },
  // expo-file-system and react-native-blob-util: room left for a download.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
  // React Native's boost: time between events inside the app.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
];

export const PHOTO_LIBRARY_USAGE = 'Brindlet uses your photos to set your profile picture.';
export const PHOTO_LIBRARY_ADD_USAGE = 'Brindlet saves the pictures and videos you choose to your photo library.';

// Brindlet offers itself in other apps' Share lists for one file of any kind (several: the first is
// taken). Android also takes shared text, so that the app can say only files can be sent; iOS lists
// Brindlet only for files, pictures and videos.
export const SHARE_MAX_ITEMS = 10;
export const SHARE_TARGET = {
  androidIntentFilters: ['*/*'],
  androidMultiIntentFilters: ['*/*'],
  iosActivationRules: {
    NSExtensionActivationSupportsFileWithMaxCount: SHARE_MAX_ITEMS,
    NSExtensionActivationSupportsImageWithMaxCount: SHARE_MAX_ITEMS,
    NSExtensionActivationSupportsMovieWithMaxCount: SHARE_MAX_ITEMS,
  },
  iosShareExtensionName: 'Brindlet Share',
} as const;

// Build settings come from the environment (an optional .env file is loaded by the Expo CLI); a
// release build refuses development values.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = buildSettingsFor(process.env);
  const buildNumber = Number(settings.BUILD_NUMBER);
  return {
    ...config,
    name: 'Brindlet',
    slug: 'brindlet',
    scheme: 'brindlet',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './src/assets/images/BrindletLogo-01.png',
    android: {
      package: 'com.brindlet.app',
      versionCode: buildNumber,
      // The stored access token and user id stay on the phone, out of device backups.
      allowBackup: false,
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    ios: {
      bundleIdentifier: 'com.brindlet.app',
      buildNumber: String(buildNumber),
      // The share sheet offers "Save Image" / "Save Video" for a downloaded file or a QR card.
      infoPlist: { NSPhotoLibraryAddUsageDescription: PHOTO_LIBRARY_ADD_USAGE },
      privacyManifests: { NSPrivacyTracking: false, NSPrivacyAccessedAPITypes: PRIVACY_ACCESSED_APIS },
    },
    web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/BrindletLogo-01.png' },
    plugins: [
      'expo-font',
      'expo-localization',
      [
        'expo-splash-screen',
        {
          image: SPLASH_LOGO,
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
          // The dark theme's background, so a phone in dark mode does not flash white at start.
          dark: { image: SPLASH_LOGO, backgroundColor: '#323949' },
        },
      ],
      // The profile picture comes from the gallery; nothing is taken with the camera or recorded.
      ['expo-image-picker', { photosPermission: PHOTO_LIBRARY_USAGE, cameraPermission: false, microphonePermission: false }],
      // Google's sign-in page returns to the app through the reversed iOS client id.
      ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme(settings.GOOGLE_IOS_CLIENT_ID) }],
      // Phone builds a store accepts: storage permissions only where Android still needs them, and
      // nothing of the app's data in backups or in a transfer to a new phone.
      './plugins/withStoragePermissionLimits.js',
      './plugins/withDataExtractionRules.js',
      // "Share to Brindlet" from any app.
      ['expo-share-intent', SHARE_TARGET],
    ],
    // A release build's page never takes settings of its own (src/config/index.web.ts).
    extra: { ...settings, releaseBuild: isReleaseBuild(process.env) },
  };
};
