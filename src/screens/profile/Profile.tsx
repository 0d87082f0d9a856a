import { routePlaceholder } from '@/app/navigation/RoutePlaceholder';

export const Profile = routePlaceholder('profile');
