import { routePlaceholder } from '@/app/navigation/RoutePlaceholder';

export const ConfirmOtp = routePlaceholder('otp');
