// The browser's first script. Its modules (Expo's runtime, React DOM, React Native for Web and the
// first screen) take some 30 ms at 1× CPU to set up, in parts of 5 to 16 ms. Under a new user's
// introduction the page's own drawing of it is already there and does all the introduction does,
// and nothing waits on the app until it ends: there each part is set up in a task of its own once
// the browser has nothing else to do, so that presses and scrolling on the drawing are handled in
// between, and only then is the first screen started. Everybody else waits on the app (or types
// into the sign-in drawing, which keeps what was typed), so their parts run straight on.
import type { ComponentType } from 'react';

import { readPageChoice, STARTED_ATTRIBUTE, START_FAILED_ID } from './prerenderedPage';

/** How long a part waits at most for the browser to be idle. */
const IDLE_WAIT_MS = 500;

/** Resolves in a task of its own, once the browser has handled what was waiting (input first). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

/** Resolves once the browser is idle (or, without a way to tell, in the next task). */
function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return nextTask();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS }));
}

/* eslint-disable @typescript-eslint/no-require-imports -- each part is set up in a task of its own */
const parts: (() => unknown)[] = [
  // Expo's runtime for the browser (as `registerRootComponent` would bring it): among other things it
  // fetches the files that `import()` names.
  () => require('expo'),
  () => require('react-dom/client'),
  // React Native for Web's registry itself: requiring the package's index would keep every one of
  // its exports in the script, where imports keep only what the app uses.
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('./FirstScreen'),
];

async function start() {
  const wait = readPageChoice()?.route === 'onboarding' ? whenIdle : async () => undefined;
  for (const part of parts) {
    await wait();
    part();
  }
  await wait();
  const { default: AppRegistry } = require('react-native-web/dist/exports/AppRegistry') as { default: typeof import('react-native').AppRegistry };
  const { FirstScreen } = require('./FirstScreen') as { FirstScreen: ComponentType };
  const { appIdentity } = require('@/app/appIdentity') as typeof import('@/app/appIdentity');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // The page's own message waits for this, and gives way should the script have come late.
  document.documentElement.setAttribute(STARTED_ATTRIBUTE, '');
  document.getElementById(START_FAILED_ID)?.remove();
  AppRegistry.registerComponent(appIdentity.name, () => FirstScreen);
  AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
}

/** In the browser a small first screen starts, and fetches the rest of the app. */
export function startApp(): void {
  // A part that fails is reported as a failing script is, which the page's own message watches for.
  start().catch((error: unknown) => window.reportError(error));
}
