import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '@/app/navigation/routes';

import { renderWithApp, type AppRenderOptions } from './renderWithApp';
import { standIn } from './screenStandIn';

const ROUTES: RouteName[] = [
  'onboarding',
  'signIn',
  'signUp',
  'home',
  'profile',
  'previewFile',
  'forgotPassword',
  'otp',
  'emailOtp',
  'changePassword',
  'WebViewScreen',
];

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens as the stack hands them their props; each test passes the real screen it is about.
type AnyScreen = ComponentType<never>;

const standIns = Object.fromEntries(ROUTES.map((name) => [name, standIn('Screen', name).Screen as AnyScreen])) as Record<RouteName, AnyScreen>;

/**
 * Renders real screens in a real navigation stack (with `renderWithApp`'s store, theme and toasts),
 * opened at `initial`. Every route without a screen of its own shows a heading with its name, so a
 * test sees where a press led.
 */
export function renderInStack(
  initial: RouteName,
  screens: Partial<Record<RouteName, AnyScreen>>,
  options: AppRenderOptions & { initialParams?: object } = {},
) {
  const { initialParams, ...renderOptions } = options;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = renderWithApp(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTES.map((name) => {
          const Screen = (screens[name] ?? standIns[name]) as ComponentType<object>;
          return (
            <Stack.Screen key={name} name={name} component={Screen} initialParams={name === initial ? initialParams : undefined} />
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>,
    renderOptions,
  );
  return { ...rendered, navigation };
}
