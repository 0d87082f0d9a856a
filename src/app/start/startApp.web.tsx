// Expo's runtime for the browser (as `registerRootComponent` would bring it): among other things it
// fetches the files that `import()` names.
import 'expo';
import { AppRegistry } from 'react-native';

import { appIdentity } from '@/app/appIdentity';

import { FirstScreen } from './FirstScreen';
import { STARTED_ATTRIBUTE, START_FAILED_ID } from './prerenderedPage';

/** In the browser a small first screen starts, and fetches the rest of the app. */
export function startApp(): void {
  // The page's own message waits for this, and gives way should the script have come late.
  document.documentElement.setAttribute(STARTED_ATTRIBUTE, '');
  document.getElementById(START_FAILED_ID)?.remove();
  AppRegistry.registerComponent(appIdentity.name, () => FirstScreen);
  AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
}
