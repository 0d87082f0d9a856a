import { Text } from 'react-native';

import type { RouteName } from '@/app/navigation/routes';

/**
 * A module whose one export is a screen that only names its route, for tests of the navigation
 * root that should not draw (or depend on) the real screens:
 *   jest.mock('@/screens/accounts/Login', () => require('@/testing/screenStandIn').standIn('Login', 'signIn'));
 */
export function standIn(exportName: string, route: RouteName) {
  function ScreenStandIn() {
    return <Text accessibilityRole="header">{route}</Text>;
  }
  return { __esModule: true, [exportName]: ScreenStandIn };
}
