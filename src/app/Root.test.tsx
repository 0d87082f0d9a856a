import { render, screen } from '@testing-library/react-native';

import { FALLBACK_GOOGLE_IOS_CLIENT_ID, FALLBACK_GOOGLE_WEB_CLIENT_ID } from '@/config/buildSettings';
import { googleSignIn } from '@/platform/googleSignIn';

import { Root } from './Root';

jest.mock('@/service/apiRequestManager', () => ({ requestStartToken: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/googleSignIn', () => ({ googleSignIn: { configure: jest.fn() } }));
jest.mock('@/app/OnboardingScreen', () => require('@/testing/screenStandIn').standIn('OnboardingScreen', 'onboarding'));

describe('Root', () => {
  it('configures Google sign-in and opens the first screen inside the providers', async () => {
    render(<Root />);
    // `findByRole` keeps looking for a while, so the first screen may appear after the initial
    // render.
    expect(await screen.findByRole('header', { name: 'onboarding' })).toBeOnTheScreen();
    expect(googleSignIn.configure).toHaveBeenCalledWith({
      webClientId: FALLBACK_GOOGLE_WEB_CLIENT_ID,
      iosClientId: FALLBACK_GOOGLE_IOS_CLIENT_ID,
      scopes: ['profile', 'email'],
      offlineAccess: false,
    });
  });
});
