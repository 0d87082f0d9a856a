import type { AppNavigation } from '@/app/navigation/routes';

export type FakeNavigation = jest.Mocked<
  Pick<AppNavigation, 'navigate' | 'replace' | 'reset' | 'goBack' | 'canGoBack' | 'isFocused' | 'addListener'>
>;

/**
 * The part of a stack navigator that screens use, for rendering one screen alone. `canGoBack`
 * answers `canGoBack`; focus listeners are kept and fired by `focus()`.
 */
export function fakeNavigation({ canGoBack = true } = {}): FakeNavigation & { focus: () => void } {
  const focusListeners: (() => void)[] = [];
  const navigation = {
    navigate: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((event: string, listener: () => void) => {
      if (event === 'focus') focusListeners.push(listener);
      return () => undefined;
    }),
    focus: () => focusListeners.forEach((listener) => listener()),
  };
  return navigation as unknown as FakeNavigation & { focus: () => void };
}
