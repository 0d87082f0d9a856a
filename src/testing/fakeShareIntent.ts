// The share library's native module, replaced as the phones' native code behaves (expo-share-intent's
// ExpoShareIntentModule.kt and .swift), so that tests run the library's own JavaScript over it.
// Import this module before anything that loads expo-share-intent.
import { join } from 'node:path';

import Constants from 'expo-constants';
import type { ConfigContext } from 'expo/config';
import { Platform } from 'react-native';

import appConfig from '../../app.config';

// The library finds the app's URL scheme in the app's configuration, which Jest does not load.
const { scheme } = appConfig({ config: {} } as ConfigContext);
if (Constants.expoConfig) Object.assign(Constants.expoConfig, { scheme });

type Emitter = { emit: (event: string, payload: unknown) => void };

const phone = {
  /** Android: the intent the app was started with, until getShareIntent takes it. */
  launchIntent: null as unknown,
  /** iOS: what the share extension left in the app group, by key. */
  appGroup: new Map<string, string>(),
};

const globalExpo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
globalExpo.modules.ExpoShareIntentModule = {
  // An AsyncFunction: its events arrive after the call returns, as from the native thread.
  getShareIntent(this: Emitter, url: string) {
    return Promise.resolve().then(() => {
      if (Platform.OS === 'android') {
        const value = phone.launchIntent;
        phone.launchIntent = null;
        if (value !== null) this.emit('onChange', { value });
        return;
      }
      const key = /dataUrl=([^?#]+)/.exec(url)?.[1];
      const json = key === undefined ? undefined : phone.appGroup.get(key);
      if (json !== undefined) this.emit('onChange', { value: json });
    });
  },
  clearShareIntent(key: string) {
    phone.launchIntent = null;
    phone.appGroup.delete(key);
  },
  hasShareIntent() {
    return false;
  },
};

/** The module object the library holds (the test setup wraps what native code registers). */
function shareModule(): Emitter {
  return (require('expo-share-intent') as { ShareIntentModule: Emitter }).ShareIntentModule;
}

export type AndroidFile = {
  contentUri: string;
  filePath: string | null;
  fileName: string;
  fileSize: string;
  mimeType: string;
  width: string | null;
  height: string | null;
  duration: string | null;
};

/** A file as Android's module describes it: a content address and the copy it made in the app's cache. */
export function androidFile(fileName: string, mimeType: string, overrides: Partial<AndroidFile> = {}): AndroidFile {
  return {
    contentUri: `content://media/external/file/${encodeURIComponent(fileName)}`,
    filePath: `/data/user/0/com.brindlet.app/cache/${fileName}`,
    fileName,
    fileSize: '2048',
    mimeType,
    width: null,
    height: null,
    duration: null,
    ...overrides,
  };
}

// What ExpoShareIntentModule.kt sends for each kind of intent (ACTION_SEND puts a ("type", "file")
// pair into the list of files, which the bridge turns into a two-element array).
export const android = {
  send: (file: AndroidFile) => ({ files: [file, ['type', 'file']] }),
  sendMultiple: (files: AndroidFile[]) => ({ files, type: 'file' }),
  text: (text: string) => ({ text, type: 'text', meta: { title: null } }),

  /** The app is started by the share: the intent waits until the library asks for it. */
  launchedWith(value: unknown) {
    phone.launchIntent = value;
  },
  /** The app is running and the share brings it forward (onNewIntent). */
  newIntent(value: unknown) {
    shareModule().emit('onChange', { value });
  },
  error(message: string) {
    shareModule().emit('onError', { value: message });
  },
};

type IosFile = { path: string; fileName: string; mimeType: string; fileSize?: number; type: 0 | 1 | 2 };

export function iosFile(fileName: string, mimeType: string): IosFile {
  return {
    path: `file:///private/var/mobile/Containers/Shared/AppGroup/5A1B/${encodeURIComponent(fileName)}`,
    fileName,
    mimeType,
    fileSize: 4096,
    type: mimeType.startsWith('image/') ? 0 : mimeType.startsWith('video/') ? 1 : 2,
  };
}

// The share extension saves the share in the app group and opens the app with this address; the
// module answers with JSON text.
export const ios = {
  openedWithFiles(files: IosFile[], fragment: 'media' | 'file' = 'file') {
    ios.openedWith(`{ "files": ${JSON.stringify(files)}, "type": "${fragment}" }`, fragment);
  },
  openedWith(json: string, fragment: string) {
    phone.appGroup.set('brindletShareKey', json);
    // The very module object expo-linking listens on (its package exports do not name the file).
    const linking = (require(join(__dirname, '../../node_modules/expo-linking/build/ExpoLinking')) as { default: Emitter }).default;
    linking.emit('onURLReceived', { url: `brindlet://dataUrl=brindletShareKey?nonce=${phone.appGroup.size}#${fragment}` });
  },
};

export function resetPhone(): void {
  phone.launchIntent = null;
  phone.appGroup.clear();
}
