type TheApp = typeof import('./TheApp');

let loading: Promise<TheApp> | undefined;

/** The rest of the app, fetched once (in the browser, as one file of its own). */
export function loadTheApp(): Promise<TheApp> {
  loading ??= import('./TheApp');
  return loading;
}

export type { TheApp };
