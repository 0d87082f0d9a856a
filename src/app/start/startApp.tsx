import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { appIdentity } from '@/app/appIdentity';
import { Root } from '@/app/Root';
import { splash } from '@/platform/splash';

/** The app as the platform starts it: it chooses its first screen itself. */
function App() {
  return <Root />;
}

/** On a phone the whole app is one bundle: it starts at once. */
export function startApp(): void {
  splash.preventAutoHide();
  AppRegistry.registerComponent(appIdentity.name, () => App);
  // Expo's native host starts the component registered as "main".
  registerRootComponent(App);
}
