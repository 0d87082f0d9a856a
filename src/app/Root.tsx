/*
 * Puts the app together: sets up Google sign-in, then nests the providers around the routes. The
 * nesting order matters, since `WindowFrame` reads the theme and must sit inside `ThemeProvider`.
 * `ShareReceiver` and `AlertHost` are siblings of `Route`, not part of a screen. The bare i18n
 * import is there for what loading it does.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { config } from '@/config';
import '@/localisation/i18n';
import { AlertHost } from '@/platform/alert';
import { googleSignIn } from '@/platform/googleSignIn';

import { firstFrameMetrics } from './layout/firstFrameMetrics';
import { WindowFrame } from './layout/WindowFrame';
import { Route } from './navigation/Route';
import type { InitialRoute } from './start/firstRoute';
import { ShareReceiver } from './share/ShareReceiver';
import { store } from './store';
import { ThemeProvider } from './theme';
import { TOAST_SETTINGS, ToastPresenter } from './toast';

export const GOOGLE_SCOPES = ['profile', 'email'];

/**
 * An id left out or undefined falls back to the one in `config`.
 */
export function configureGoogleSignIn(
  webClientId: string = config.GOOGLE_WEB_CLIENT_ID,
  iosClientId: string = config.GOOGLE_IOS_CLIENT_ID,
) {
  googleSignIn.configure({ webClientId, iosClientId, scopes: GOOGLE_SCOPES, offlineAccess: false });
}

type RootProps = {
  /** The first screen, when the browser's introduction has already run: see `Route`. */
  initialRoute?: InitialRoute;
};

export function Root({ initialRoute }: RootProps = {}) {
  // Runs on every render of `Root`, before any screen below it is rendered.
  configureGoogleSignIn();

  return (
    <SafeAreaProvider initialMetrics={firstFrameMetrics()}>
      <Provider store={store}>
        <ThemeProvider>
          <WindowFrame>
            <ToastPresenter {...TOAST_SETTINGS}>
              <Route initialRoute={initialRoute} />
              <ShareReceiver />
              <AlertHost />
            </ToastPresenter>
          </WindowFrame>
        </ThemeProvider>
      </Provider>
    </SafeAreaProvider>
  );
}
