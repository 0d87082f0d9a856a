import { routePlaceholder } from '@/app/navigation/RoutePlaceholder';

export const OnboardingScreen = routePlaceholder('onboarding');
