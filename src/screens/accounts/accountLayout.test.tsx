// What every account screen must draw, checked across the screens in one place: the kind of each
// field, and whether the back button stays put while the column scrolls.
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView } from 'react-native';

import type { RouteName } from '@/app/navigation/routes';

import { ChangePassword } from './ChangePassword';
import { ConfirmOtp } from './ConfirmOtp';
import { ForgotPassword } from './ForgotPassword';
import { Login } from './Login';
import { Register } from './Register';
import { renderAccountScreen } from '@/testing/renderAccountScreen';
import { SignupOtp } from './SignupOtp';

// Jest lifts this call above the imports, so the screens load with the fake in place. The factory
// has to require its module itself, because the imports have not run by then.
jest.mock('@/platform/recaptcha', () => require('@/testing/fakeRecaptcha').fakeRecaptchaModule);

/**
 * The screens take different props, and a component typed for never accepts any of them in one
 * table. The price is that the compiler no longer checks that a route and its params fit the
 * screen.
 */
type Case = { name: string; Screen: ComponentType<never>; route: RouteName; params?: object };
const screens: Record<string, Case> = {
  Login: { name: 'Login', Screen: Login as never, route: 'signIn' },
  Register: { name: 'Register', Screen: Register as never, route: 'signUp' },
  ForgotPassword: { name: 'ForgotPassword', Screen: ForgotPassword as never, route: 'forgotPassword' },
  ConfirmOtp: { name: 'ConfirmOtp', Screen: ConfirmOtp as never, route: 'otp' },
  ChangePassword: { name: 'ChangePassword', Screen: ChangePassword as never, route: 'changePassword', params: { otp: '0415' } },
  SignupOtp: { name: 'SignupOtp', Screen: SignupOtp as never, route: 'emailOtp', params: { email: 'ada@example.test' } },
};

const show = ({ Screen, route, params }: Case) => renderAccountScreen(Screen as never, route as never, params as never);

describe('the account screens’ fields', () => {
  // Each row names only the props that matter; toMatchObject ignores whatever else the field
  // carries.
  it.each([
    { on: screens.Login, label: 'Email', props: { keyboardType: 'email-address' } },
    { on: screens.Login, label: 'Password', props: { secureTextEntry: true } },
    { on: screens.Register, label: 'Email', props: { keyboardType: 'email-address' } },
    { on: screens.Register, label: 'Password', props: { secureTextEntry: true } },
    { on: screens.ForgotPassword, label: 'Email', props: { keyboardType: 'email-address' } },
    { on: screens.ChangePassword, label: 'Password', props: { secureTextEntry: true } },
    { on: screens.ChangePassword, label: 'Confirm Password', props: { secureTextEntry: true } },
  ])('$on.name: the field $label has $props', ({ on, label, props }) => {
    show(on);
    expect(screen.getByLabelText(label).props).toMatchObject(props);
  });
});

describe('the back button', () => {
  // Climbs from the back button through its parents to the root. Meeting the scroll view on the
  // way means that the button moves with the content; running out of parents means that it stays
  // put.
  function insideScrollingColumn() {
    // This query throws unless exactly one ScrollView is drawn, so a second one on a screen would
    // fail the test here rather than give a wrong answer.
    const column = screen.UNSAFE_getByType(ScrollView);
    const back = screen.getByRole('button', { name: 'Back' });
    for (let node = back.parent; node; node = node.parent) if (node === column) return true;
    return false;
  }

  it.each([
    { on: screens.Register, scrolls: false },
    { on: screens.ForgotPassword, scrolls: false },
    { on: screens.ChangePassword, scrolls: false },
    // The code screens are one column from top to bottom.
    { on: screens.ConfirmOtp, scrolls: true },
    { on: screens.SignupOtp, scrolls: true },
  ])('$on.name: scrolls with the column: $scrolls', ({ on, scrolls }) => {
    show(on);
    expect(insideScrollingColumn()).toBe(scrolls);
  });
});
