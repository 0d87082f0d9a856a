import { routePlaceholder } from '@/app/navigation/RoutePlaceholder';

export const Home = routePlaceholder('home');
