import RecaptchaWidget from 'react-native-recaptcha-that-works';

import { useSafeAreaPadding } from '@/app/layout/useSafeOffset';

import { DevelopmentCheck } from './DevelopmentCheck';
import type { RecaptchaAdapter, RecaptchaProps } from './types';

export type * from './types';

function NativeRecaptcha(props: RecaptchaProps) {
  const { ref, siteKey, baseUrl, size = 'normal', theme = 'light', onVerify, onExpire, onError } = props;
  const safeArea = useSafeAreaPadding();
  // A development build without a site key ticks the same check as the browser build, against the
  // development service; Google's widget cannot run without a key. A release always has one.
  if (siteKey === '' && __DEV__) return <DevelopmentCheck {...props} />;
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
      // The challenge's page fills the screen; its buttons stay between the system bars.
      style={{ marginTop: safeArea.paddingTop, marginBottom: safeArea.paddingBottom }}
    />
  );
}

export const { Recaptcha } = { Recaptcha: NativeRecaptcha } satisfies RecaptchaAdapter;
