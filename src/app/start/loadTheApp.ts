type TheApp = typeof import('./TheApp');

let loading: Promise<TheApp> | undefined;

/**
 * The rest of the app (in the browser a file of its own), fetched once. A fetch that failed is
 * forgotten, so that the next call fetches it again.
 */
export function loadTheApp(): Promise<TheApp> {
  loading ??= import('./TheApp').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export type { TheApp };
