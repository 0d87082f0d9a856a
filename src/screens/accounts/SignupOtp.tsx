/*
 * Sends the typed sign-up code with the address from the route, and moves on to sign-in only once
 * the service has confirmed it.
 */
import type { ScreenProps } from '@/app/navigation/routes';
import { useAppDispatch } from '@/app/store';
import { verifyEmailOTP } from '@/service/authSlice';

import { CodeEntryFrame, useCodeCheck } from './CodeEntryFrame';

export function SignupOtp({ navigation, route }: ScreenProps<'emailOtp'>) {
  const dispatch = useAppDispatch();
  const codeCheck = useCodeCheck();

  const handleVerify = async () => {
    const otp = codeCheck.typedCode();
    if (otp === undefined) return;
    const email = route.params.email.toLowerCase();
    // A dispatched thunk resolves even when its request is rejected, so success is read from the
    // action's type.
    const confirmed = await codeCheck.check(async () =>
      verifyEmailOTP.fulfilled.match(await dispatch(verifyEmailOTP({ payload: { email, otp } }))),
    );
    if (confirmed) navigation.replace('signIn');
  };

  return <CodeEntryFrame navigation={navigation} codeCheck={codeCheck} errorLine={codeCheck.message} onVerify={handleVerify} />;
}
