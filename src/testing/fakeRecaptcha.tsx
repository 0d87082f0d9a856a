/*
 * Draws nothing and leaves the widget's callbacks in one shared object, through which a test plays
 * its events. They run inside an async act, so await them to have the state updates applied. The
 * shared state outlasts a test until reset() clears it.
 */
import { act } from '@testing-library/react-native';
import { useEffect, useImperativeHandle } from 'react';

import type { RecaptchaAdapter, RecaptchaProps } from '@/platform/recaptcha/types';

type DrawnProps = Omit<RecaptchaProps, 'ref'>;

/**
 * A typed stand-in for the widget in screen tests:
 *   jest.mock('@/platform/recaptcha', () => require('@/testing/fakeRecaptcha').fakeRecaptchaModule);
 * It counts openings and lets the test play the widget's events.
 */
export const fakeRecaptcha = {
  opens: 0,
  props: undefined as DrawnProps | undefined,
  reset() {
    this.opens = 0;
    this.props = undefined;
  },
  current(): DrawnProps {
    if (!this.props) throw new Error('no reCAPTCHA widget is drawn');
    return this.props;
  },
  verify(token = 'widget-token') {
    return act(async () => this.current().onVerify(token));
  },
  expire() {
    return act(async () => this.current().onExpire());
  },
  error() {
    return act(async () => this.current().onError(new Error('network')));
  },
};

function FakeRecaptcha({ ref, ...props }: RecaptchaProps) {
  // Without a dependency list this runs after every render, so the test calls the newest
  // callbacks.
  useEffect(() => {
    fakeRecaptcha.props = props;
  });
  useImperativeHandle(ref, () => ({
    open: () => {
      fakeRecaptcha.opens += 1;
    },
    close: () => undefined,
  }));
  return null;
}

export const fakeRecaptchaModule = { __esModule: true, Recaptcha: FakeRecaptcha } satisfies RecaptchaAdapter & {
  __esModule: true;
};
