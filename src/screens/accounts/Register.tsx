import { routePlaceholder } from '@/app/navigation/RoutePlaceholder';

export const Register = routePlaceholder('signUp');
