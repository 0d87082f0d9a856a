import type { ComponentType, Ref } from 'react';

export type RecaptchaSize = 'normal' | 'compact';
export type RecaptchaTheme = 'light' | 'dark';

export type RecaptchaHandle = {
  /** Shows the challenge; what follows arrives as one of the events. */
  open: () => void;
  close: () => void;
};

export type RecaptchaProps = {
  ref?: Ref<RecaptchaHandle>;
  /** The site key; an empty key stands for the development check (development builds only on phones). */
  siteKey: string;
  /** The page address under which the check runs (the service's base address). */
  baseUrl: string;
  size?: RecaptchaSize;
  theme?: RecaptchaTheme;
  /** A passed challenge, with the token that the service verifies. */
  onVerify: (token: string) => void;
  /** The token ran out before it was used. */
  onExpire: () => void;
  /** The challenge could not be run (no network, script not loaded). */
  onError: (error: unknown) => void;
};

export type RecaptchaAdapter = {
  /** Draws nothing until it is opened. */
  Recaptcha: ComponentType<RecaptchaProps>;
};
