import { routePlaceholder } from '@/app/navigation/RoutePlaceholder';

export const ForgotPassword = routePlaceholder('forgotPassword');
