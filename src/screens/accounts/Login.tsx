import { routePlaceholder } from '@/app/navigation/RoutePlaceholder';

export const Login = routePlaceholder('signIn');
