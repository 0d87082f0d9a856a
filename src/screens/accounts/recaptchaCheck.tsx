import { useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { useAppDispatch } from '@/app/store';
import { useCustomToast } from '@/app/toast';
import { config, RECAPTCHA_URL } from '@/config';
import { Recaptcha, type RecaptchaHandle } from '@/platform/recaptcha';
import { serviceThunk } from '@/service/thunk';

/** The service's check of a widget token. No slice keeps its outcome; the screen acts on it alone. */
export const verifyRecaptcha = serviceThunk('recaptcha/verifyRecaptcha', ({ token }: { token: string }, api) =>
  api.verifyRecaptcha({ token }),
);

type RecaptchaCheckOptions = {
  setBusy: (busy: boolean) => void;
  /** The service confirmed the token. */
  onPassed: () => void;
  /** A token that will not be used: refused, unverifiable or expired. */
  onLost?: () => void;
};

/**
 * The reCAPTCHA challenge of the sign-in and sign-up screens: opening it, having the service verify its
 * token, and the toasts for a challenge that did not pass. Every attempt needs a challenge of its own.
 */
export function useRecaptchaCheck({ setBusy, onPassed, onLost }: RecaptchaCheckOptions) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const showCustomToast = useCustomToast();
  const widget = useRef<RecaptchaHandle>(null);

  const open = () => widget.current?.open();

  const onVerify = async (token: string) => {
    setBusy(true);
    const outcome = await dispatch(verifyRecaptcha({ token }));
    const answered = verifyRecaptcha.fulfilled.match(outcome);
    if (answered && outcome.payload?.success === true) {
      onPassed();
      return;
    }
    onLost?.();
    setBusy(false);
    showCustomToast(
      t(answered ? 'toastMessages.recaptchaVerificationFailed' : 'toastMessages.somethingErrorWhileRecaptchaVerification'),
      'error',
    );
  };

  const onExpire = () => {
    onLost?.();
    showCustomToast(t('toastMessages.captcaExpired'), 'error');
    open();
  };

  const element = (
    <Recaptcha
      ref={widget}
      siteKey={config.RECAPTCHA_SITE_KEY}
      baseUrl={RECAPTCHA_URL}
      size="normal"
      theme="light"
      onVerify={onVerify}
      onExpire={onExpire}
      // The widget shows its own trouble; the screen stays as it is.
      onError={() => undefined}
    />
  );

  return { open, element };
}
