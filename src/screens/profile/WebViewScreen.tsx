import { routePlaceholder } from '@/app/navigation/RoutePlaceholder';

export const WebViewScreen = routePlaceholder('WebViewScreen');
