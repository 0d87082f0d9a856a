type TheApp = typeof import('./TheApp');

/** `load` run once and its outcome kept; a failure is forgotten, so that the next call runs it again. */
export function keptUnlessFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** The rest of the app (in the browser a file of its own), fetched once it has arrived whole. */
export const loadTheApp = keptUnlessFailed(() => import('./TheApp'));

export type { TheApp };
