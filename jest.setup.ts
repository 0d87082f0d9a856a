// Native modules are mocked once, here. Screens and slices reach these libraries only through the
// adapters in src/platform, and their tests fake the adapter; these mocks only let the real adapters
// load under Jest.
import { join } from 'node:path';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Jest's Babel plugin lets a hoisted factory use an outside variable only if its name begins with
// "mock", so the import's name matters.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The package's own mock is not exported, so it is loaded by file path.
jest.requireActual(join(__dirname, 'node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js'));

// React and View are loaded inside the factory because it may not refer to the file's ordinary
// imports.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
    // With no dependency list the handle is rebuilt on every render, so a test should read the ref
    // again after a re-render: mocks taken earlier no longer record new calls.
    useImperativeHandle(ref, () => ({
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
      postMessage: jest.fn(),
    }));
    // The props are spread last, so a testID from the caller replaces this one, and tests can read
    // the other props or call handlers on the rendered View.
    return createElement(View, { testID: 'native-webview', ...props });
  });
  // The __esModule mark makes a default import yield the component itself rather than this whole
  // object.
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Pdf = (props: Record<string, unknown>) => createElement(View, { testID: 'native-pdf', ...props });
  return { __esModule: true, default: Pdf };
});

jest.mock('react-native-blob-util', () => {
  // One fetch mock serves every config() call, so its call count runs across downloads, and it
  // answers status 200 whatever was asked for.
  const fetch = jest.fn(() => Promise.resolve({ path: () => '/downloaded', info: () => ({ status: 200 }) }));
  const blobUtil = {
    fs: { dirs: { DocumentDir: '/documents', DownloadDir: '/storage/emulated/0/Download', CacheDir: '/cache' } },
    config: jest.fn(() => ({ fetch })),
    android: { actionViewIntent: jest.fn(), addCompleteDownload: jest.fn() },
    ios: { openDocument: jest.fn(), previewDocument: jest.fn() },
  };
  return { __esModule: true, default: blobUtil };
});

jest.mock('react-native-share', () => {
  const Share = { open: jest.fn(() => Promise.resolve({ success: true })), shareSingle: jest.fn() };
  return { __esModule: true, default: Share, Share };
});

jest.mock('react-native-view-shot', () => ({
  __esModule: true,
  captureRef: jest.fn(() => Promise.resolve('file:///tmp/ReactNative-snapshot.png')),
  captureScreen: jest.fn(() => Promise.resolve('file:///tmp/ReactNative-screen.png')),
  releaseCapture: jest.fn(),
}));

jest.mock('react-native-recaptcha-that-works', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Recaptcha = forwardRef<unknown, Record<string, unknown>>(function Recaptcha(props, ref) {
    // Opening does nothing more than record the call: callbacks passed as props run only when a
    // test calls them.
    useImperativeHandle(ref, () => ({ open: jest.fn(), close: jest.fn() }));
    return createElement(View, { testID: 'native-recaptcha', ...props });
  });
  return { __esModule: true, default: Recaptcha };
});
