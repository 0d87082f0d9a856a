import RecaptchaWidget from 'react-native-recaptcha-that-works';

import type { RecaptchaAdapter, RecaptchaProps } from './types';

export type * from './types';

function NativeRecaptcha({ ref, siteKey, baseUrl, size = 'normal', theme = 'light', onVerify, onExpire, onError }: RecaptchaProps) {
  return (
    <RecaptchaWidget
      ref={ref}
      siteKey={siteKey}
      baseUrl={baseUrl}
      size={size}
      theme={theme}
      onVerify={onVerify}
      onExpire={onExpire}
      onError={onError}
    />
  );
}

export const { Recaptcha } = { Recaptcha: NativeRecaptcha } satisfies RecaptchaAdapter;
