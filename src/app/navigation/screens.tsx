import { OnboardingScreen } from '@/app/OnboardingScreen';
import { ChangePassword } from '@/screens/accounts/ChangePassword';
import { ConfirmOtp } from '@/screens/accounts/ConfirmOtp';
import { ForgotPassword } from '@/screens/accounts/ForgotPassword';
import { Login } from '@/screens/accounts/Login';
import { Register } from '@/screens/accounts/Register';
import { SignupOtp } from '@/screens/accounts/SignupOtp';
import { Home } from '@/screens/files/Home';
import { PreviewFiles } from '@/screens/files/PreviewFiles';
import { Profile } from '@/screens/profile/Profile';
import { WebViewScreen } from '@/screens/profile/WebViewScreen';

import type { ScreenTable } from './routes';

// The screen of each route. On a phone the whole app is one bundle, so every screen is at hand.
export const screens = {
  onboarding: OnboardingScreen,
  signIn: Login,
  signUp: Register,
  home: Home,
  profile: Profile,
  previewFile: PreviewFiles,
  forgotPassword: ForgotPassword,
  otp: ConfirmOtp,
  emailOtp: SignupOtp,
  changePassword: ChangePassword,
  WebViewScreen,
} satisfies ScreenTable;
