import { useCallback, useEffect, useRef, useState } from 'react';

import { loadTheApp, type TheApp } from './loadTheApp';

/** The waits before a failed fetch of the app is tried again by itself; after the last, a press or the line coming back tries. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000] as const;

export type TheAppLoad = {
  app?: TheApp;
  /** The last fetch failed, and none has succeeded yet. */
  failed: boolean;
  /** Tries again at once. */
  retry: () => void;
};

/**
 * The rest of the app, fetched once `wanted`. A failed fetch is tried again after growing waits,
 * whenever the browser says the line is back, and on `retry`. `onLoaded` runs once it is there,
 * before it is drawn.
 */
export function useTheApp(wanted: boolean, onLoaded: (app: TheApp) => void): TheAppLoad {
  const [app, setApp] = useState<TheApp>();
  const [failed, setFailed] = useState(false);
  const attempt = useRef<() => void>(() => undefined);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  });

  useEffect(() => {
    if (!wanted) return undefined;
    let mounted = true;
    let pending = false;
    let failures = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tryLoad = () => {
      clearTimeout(timer);
      if (pending) return;
      pending = true;
      loadTheApp().then(
        (theApp) => {
          pending = false;
          if (!mounted) return;
          loaded.current(theApp);
          setApp(theApp);
        },
        (error: unknown) => {
          pending = false;
          if (!mounted) return;
          console.error('Failed to load the app', error);
          setFailed(true);
          const delay = RETRY_DELAYS_MS[failures];
          failures += 1;
          if (delay !== undefined) timer = setTimeout(tryLoad, delay);
        },
      );
    };
    attempt.current = tryLoad;
    window.addEventListener('online', tryLoad);
    tryLoad();
    return () => {
      mounted = false;
      clearTimeout(timer);
      window.removeEventListener('online', tryLoad);
      attempt.current = () => undefined;
    };
  }, [wanted]);

  const retry = useCallback(() => attempt.current(), []);
  return { app, failed: failed && !app, retry };
}
