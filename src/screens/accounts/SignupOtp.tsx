import { routePlaceholder } from '@/app/navigation/RoutePlaceholder';

export const SignupOtp = routePlaceholder('emailOtp');
