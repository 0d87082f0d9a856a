/*
 * Shows Google's reCAPTCHA in a dialog that the parent opens and closes through the ref. Opening
 * makes the dialog visible, which starts an effect that waits for the script and then renders the
 * widget into the dialog's container. The script's promise is kept at module level, so all widgets
 * on the page share one load. Results travel back through a ref holding the latest handlers.
 */
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RecaptchaProps, RecaptchaSize, RecaptchaTheme } from './types';
import { WidgetDialog } from './WidgetDialog';

/** The part of Google's script that the widget uses. */
export type Grecaptcha = {
  render: (
    container: unknown,
    parameters: {
      sitekey: string;
      size: RecaptchaSize;
      theme: RecaptchaTheme;
      callback: (token: string) => void;
      'expired-callback': () => void;
      'error-callback': () => void;
    },
  ) => number;
};

const SCRIPT_URL = 'https://www.google.com/recaptcha/api.js';
const ONLOAD = 'brindletRecaptchaLoaded';

type ScriptHost = typeof globalThis & { grecaptcha?: Partial<Grecaptcha>; [ONLOAD]?: () => void };
const host = globalThis as ScriptHost;

/**
 * Shared by every caller: openings during a load wait for the same promise, and only a failure
 * clears it.
 */
let loading: Promise<Grecaptcha> | undefined;

/** Loads Google's script once; a failed load may be tried again at the next opening. */
export function loadGoogleRecaptcha(): Promise<Grecaptcha> {
  // The global object may exist before its render function does, so the function is what gets
  // tested.
  if (typeof host.grecaptcha?.render === 'function') return Promise.resolve(host.grecaptcha as Grecaptcha);
  loading ??= new Promise<Grecaptcha>((resolve, reject) => {
    // Set before the script is added, under the same name the URL passes as onload, so the script
    // finds it when ready.
    host[ONLOAD] = () => resolve(host.grecaptcha as Grecaptcha);
    const script = document.createElement('script');
    script.src = `${SCRIPT_URL}?render=explicit&onload=${ONLOAD}`;
    script.async = true;
    script.onerror = () => {
      // Without this reset the rejected promise would be handed to every later opening, and no new
      // script tag would be tried.
      loading = undefined;
      script.remove();
      reject(new Error('The reCAPTCHA script could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** Google's own widget, for a browser build with a site key. */
export function GoogleWidget({ ref, siteKey, size = 'normal', theme = 'light', onVerify, onExpire, onError }: RecaptchaProps) {
  const [visible, setVisible] = useState(false);
  const [failed, setFailed] = useState(false);
  const container = useRef<View>(null);
  // The script calls back long after rendering; it must reach the screen's current handlers.
  const handlers = useRef({ onVerify, onExpire, onError });
  // Has no dependency list, so it runs after every render and keeps the ref current without
  // rendering the widget again.
  useEffect(() => {
    handlers.current = { onVerify, onExpire, onError };
  });

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        setFailed(false);
        setVisible(true);
      },
      close: () => setVisible(false),
    }),
    [],
  );

  useEffect(() => {
    if (!visible) return;
    // Belongs to this run of the effect; the cleanup turns it off, so a script that loads or fails
    // after closing neither renders nor reports an error.
    let live = true;
    loadGoogleRecaptcha().then(
      (grecaptcha) => {
        // The dialog's content is new at every opening, so each opening renders a fresh widget.
        if (!live || !container.current) return;
        grecaptcha.render(container.current, {
          sitekey: siteKey,
          size,
          theme,
          callback: (token) => {
            // A solved challenge closes its own dialog before the token is passed on.
            setVisible(false);
            handlers.current.onVerify(token);
          },
          'expired-callback': () => handlers.current.onExpire(),
          'error-callback': () => handlers.current.onError(new Error('reCAPTCHA could not run the challenge')),
        });
      },
      (error: unknown) => {
        if (!live) return;
        setFailed(true);
        handlers.current.onError(error);
      },
    );
    return () => {
      live = false;
    };
  }, [visible, siteKey, size, theme]);

  return (
    <WidgetDialog visible={visible} onClose={() => setVisible(false)} failed={failed}>
      <View ref={container} style={styles.widget} />
    </WidgetDialog>
  );
}

const styles = StyleSheet.create({
  widget: { minHeight: 78, alignItems: 'center' },
});
