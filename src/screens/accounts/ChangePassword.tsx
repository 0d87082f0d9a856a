import { routePlaceholder } from '@/app/navigation/RoutePlaceholder';

export const ChangePassword = routePlaceholder('changePassword');
