import { DevelopmentCheck } from './DevelopmentCheck';
import { GoogleWidget } from './GoogleWidget';
import type { RecaptchaAdapter, RecaptchaProps } from './types';

export type * from './types';

// Without a site key (development builds) a person ticks our own check against the development service.
function WebRecaptcha(props: RecaptchaProps) {
  return props.siteKey ? <GoogleWidget {...props} /> : <DevelopmentCheck {...props} />;
}

export const { Recaptcha } = { Recaptcha: WebRecaptcha } satisfies RecaptchaAdapter;
