/*
 * Starts the app: holds the splash screen first, then mounts the same root component, through
 * React Native's registry in a browser and through Expo elsewhere.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { appIdentity } from '@/app/appIdentity';
import { Root } from '@/app/Root';
import { splash } from '@/platform/splash';

splash.preventAutoHide();

AppRegistry.registerComponent(appIdentity.name, () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
} else {
  // Expo's native host starts the component registered as "main".
  registerRootComponent(Root);
}
