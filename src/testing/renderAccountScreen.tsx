import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName, ScreenProps } from '@/app/navigation/routes';
import { fakeNavigation } from '@/testing/fakeNavigation';
import { renderWithApp, type AppRenderOptions } from '@/testing/renderWithApp';

/** Renders one account screen alone, as the stack would hand it its props, over a fake navigator. */
export function renderAccountScreen<R extends RouteName>(
  Screen: ComponentType<ScreenProps<R>>,
  name: R,
  params?: RootStackParamList[R],
  options: AppRenderOptions = {},
) {
  const navigation = fakeNavigation();
  const props = { navigation, route: { key: name, name, params } } as unknown as ScreenProps<R>;
  const rendered = renderWithApp(<Screen {...props} />, options);
  return { ...rendered, navigation };
}

/** The toast on screen: its title and message run together, as the card draws them. */
export const toastText = () => screen.getByRole('alert');
