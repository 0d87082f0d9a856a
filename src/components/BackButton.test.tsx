/*
 * Checks when the back button is visible, when it can be pressed, and how it is labelled and
 * tinted. Each test draws it with a fake navigator whose answers can be changed midway and whose
 * focus event is fired by hand. This matters because the button works out its visibility only when
 * first drawn and on focus, but asks canGoBack again on each render and press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import i18n from '@/localisation/i18n';

import type { BackNavigation } from './BackButton';
import { BackButton } from './BackButton';
import { paletteWrapper } from '@/testing/paletteWrapper';

/** A navigator stand-in: `canGoBack` answers whatever the test sets, `focus()` fires the focus listeners. */
function fakeNavigation(canGoBack: boolean, focused = false) {
  const listeners = new Set<() => void>();
  // The mocks read this object at call time, so a test can change state.canGoBack after rendering
  // and the button's next question gets the new answer.
  const state = { canGoBack, focused };
  const navigation = {
    canGoBack: jest.fn(() => state.canGoBack),
    goBack: jest.fn(),
    isFocused: jest.fn(() => state.focused),
    addListener: jest.fn((_event: string, listener: () => void) => {
      listeners.add(listener);
      // Returns the unsubscribe function, which the button's effect hands to React as its cleanup.
      return () => listeners.delete(listener);
    }),
  };
  return {
    navigation: navigation as unknown as BackNavigation,
    goBack: navigation.goBack,
    state,
    listeners,
    // Focus is set before the listeners run, so one that asks isFocused gets true. The act wrapper
    // applies the resulting state updates before the next assertion.
    focus: () =>
      act(() => {
        state.focused = true;
        listeners.forEach((listener) => listener());
      }),
  };
}

describe('BackButton', () => {
  it('draws nothing on the first screen of the stack', () => {
    const nav = fakeNavigation(false);
    render(<BackButton navigation={nav.navigation} />);
    // Even the focus event must not reveal the button here, since canGoBack answers false.
    nav.focus();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows at once when drawn on a screen that already has focus', () => {
    // No focus event is fired: the button must take its visibility from isFocused and canGoBack on
    // the first render.
    const nav = fakeNavigation(true, true);
    render(<BackButton navigation={nav.navigation} />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it('says "Back" in the app’s language', async () => {
    await act(() => i18n.changeLanguage('de'));
    try {
      render(<BackButton navigation={fakeNavigation(true, true).navigation} />);
      expect(screen.getByRole('button', { name: 'Zurück' })).toBeOnTheScreen();
    } finally {
      // The i18n instance is shared, so English is restored even when the assertion fails; the
      // other tests look for "Back".
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('stays hidden until its screen comes into focus', () => {
    const nav = fakeNavigation(true);
    render(<BackButton navigation={nav.navigation} accessibilityLabel="Back to sign in" />);
    expect(screen.queryByRole('button')).toBeNull();
    nav.focus();
    expect(screen.getByRole('button', { name: 'Back to sign in' })).toBeOnTheScreen();
  });

  it('pops exactly one screen per press', () => {
    const nav = fakeNavigation(true);
    render(<BackButton navigation={nav.navigation} />);
    nav.focus();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('ignores presses once the navigator can no longer go back', () => {
    const nav = fakeNavigation(true);
    const { rerender } = render(<BackButton navigation={nav.navigation} />);
    nav.focus();
    nav.state.canGoBack = false;
    // Changing the fake's state draws nothing by itself, so the rerender is needed for the
    // disabled flag to be worked out again. The button stays on screen, as no new focus event has
    // come.
    rerender(<BackButton navigation={nav.navigation} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('hides again when its screen regains focus with nothing to go back to', () => {
    const nav = fakeNavigation(true);
    render(<BackButton navigation={nav.navigation} />);
    nav.focus();
    nav.state.canGoBack = false;
    // The second focus event asks canGoBack again, and its false answer hides the button.
    nav.focus();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('tints the arrow with the palette icon colour', () => {
    const nav = fakeNavigation(true);
    render(<BackButton navigation={nav.navigation} />, { wrapper: paletteWrapper('dark') });
    nav.focus();
    const image = screen.UNSAFE_getByType(Image);
    // The style is an array of the fixed size and the tint, so it is flattened first; '#FFF' is
    // the dark palette's ICON_COLOR, where the light one has '#000'.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 40, height: 40, tintColor: '#FFF' });
  });

  it('stops listening when it leaves the screen', () => {
    const nav = fakeNavigation(true);
    const { unmount } = render(<BackButton navigation={nav.navigation} />);
    // One listener before unmounting shows that the later zero comes from the cleanup, not from
    // never having subscribed.
    expect(nav.listeners.size).toBe(1);
    unmount();
    expect(nav.listeners.size).toBe(0);
  });
});
