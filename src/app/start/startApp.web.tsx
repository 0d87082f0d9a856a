// Expo's runtime for the browser (as `registerRootComponent` would bring it): among other things it
// fetches the files that `import()` names.
import 'expo';
import { AppRegistry } from 'react-native';

import { appIdentity } from '@/app/appIdentity';

import { FirstScreen } from './FirstScreen';

/** In the browser a small first screen starts, and fetches the rest of the app. */
export function startApp(): void {
  AppRegistry.registerComponent(appIdentity.name, () => FirstScreen);
  AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
}
