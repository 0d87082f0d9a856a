/*
 * Covers the toast function that screens call, from the options it passes on to the card that
 * appears and the time it takes to go. A small button component obtains the function below a
 * presenter and hands it to a callback, so each test chooses what a press raises. Apart from the
 * first test, which replaces useToast with a fake, they run against the real presenter and step
 * through durations and animations with fake timers.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { ThemeProvider } from '@/app/theme';

import { ToastPresenter, useToast, type ToastOptions } from './ToastPresenter';
import { TOAST_SETTINGS, useCustomToast, type ShowCustomToast } from './toasts';

function Trigger({ onPress }: { onPress: (show: ShowCustomToast) => void }) {
  const showCustomToast = useCustomToast();
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(showCustomToast)}>
      <Text>raise</Text>
    </Pressable>
  );
}

function renderWith(onPress: (show: ShowCustomToast) => void) {
  render(
    <ToastPresenter {...TOAST_SETTINGS}>
      <Trigger onPress={onPress} />
    </ToastPresenter>,
  );
}

/**
 * The query form returns an empty array when no toast is left, so a count of zero can be asserted;
 * getAllByRole would throw.
 */
const toasts = () => screen.queryAllByRole('alert');
/** The colour of the narrow bar at the card's left edge. */
type Instance = ReturnType<typeof screen.getByRole>;
const accentOf = (toast: Instance) => {
  // The string check keeps host nodes only, since a component and the host view it renders can
  // carry the same style. The width of 6 picks out the accent bar.
  const bar = toast.findAll((node: Instance) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === 6)[0];
  return StyleSheet.flatten(bar.props.style).backgroundColor;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Puts the real useToast and console.error back, so a spy from one test does not reach the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('toasts', () => {
  it('hands the presenter exactly type, placement and duration, defaulting to success / top / 1000 ms', () => {
    const show = jest.fn((_message: string, _options?: ToastOptions) => 'id');
    // With the fake in place a press draws nothing; only the arguments are recorded.
    jest.spyOn(jest.requireActual('./ToastPresenter'), 'useToast').mockReturnValue({ show, hide: jest.fn() });
    renderWith((showCustomToast) => {
      showCustomToast('Saved');
      showCustomToast('Nope', 'danger', 'bottom', 3000);
    });
    fireEvent.press(screen.getByRole('button'));
    expect(show.mock.calls).toEqual([
      ['Saved', { type: 'success', placement: 'top', duration: 1000 }],
      ['Nope', { type: 'danger', placement: 'bottom', duration: 3000 }],
    ]);
  });

  it.each([
    ['success', 'Success', '#4BB543'],
    ['danger', 'Error', '#FF0000'],
    ['error', 'Error', '#FF0000'],
    ['warning', 'Warning', '#F7B500'],
  ] as const)('a %s toast is titled %p with the accent %p, also in the dark theme', async (kind, title, color) => {
    // Saved before rendering, because the provider reads the stored mode once on mount.
    await AsyncStorage.setItem('user-theme-mode', 'dark');
    render(
      <ThemeProvider>
        <ToastPresenter {...TOAST_SETTINGS}>
          <Trigger onPress={(show) => show('Message text', kind)} />
        </ToastPresenter>
      </ThemeProvider>,
    );
    // Lets the storage read finish. Until then ThemeProvider renders nothing and there is no
    // button to press.
    await act(async () => undefined);
    await userEvent.press(screen.getByRole('button'));
    const [toast] = toasts();
    expect(within(toast).getByText(title)).toBeOnTheScreen();
    expect(within(toast).getByText('Message text')).toBeOnTheScreen();
    // The expected colours are those of the light palette. A card that followed the theme would
    // show #66BB6A instead of #4BB543 for success.
    expect(accentOf(toast)).toBe(color);
  });

  it('stand 35 below the top edge by default', async () => {
    renderWith((show) => show('Placed'));
    await userEvent.press(screen.getByRole('button'));
    let group: Instance | null = screen.getByRole('alert');
    // The offset sits on the group around the toast, not on the alert itself, so this climbs to
    // the nearest absolutely positioned ancestor.
    while (group && StyleSheet.flatten(group.props.style)?.position !== 'absolute') group = group.parent;
    expect(StyleSheet.flatten(group?.props.style)).toMatchObject({ position: 'absolute', top: 35 });
  });

  it('two toasts raised in one handler both show and both go away after their duration', async () => {
    renderWith((show) => {
      show('First');
      show('Second', 'warning');
    });
    await userEvent.press(screen.getByRole('button'));
    expect(toasts()).toHaveLength(2);
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    // One millisecond short of the default 1000, so neither toast has begun to close.
    act(() => jest.advanceTimersByTime(999));
    expect(toasts()).toHaveLength(2);
    // The duration, then the closing animation.
    act(() => jest.advanceTimersByTime(1));
    // Needs an act of its own: the closing animation starts in an effect once the timer's state
    // update has been rendered. 400 ms then covers its 250.
    act(() => jest.advanceTimersByTime(400));
    expect(toasts()).toHaveLength(0);
  });

  it('a toast with a longer duration outlives a shorter one', async () => {
    renderWith((show) => {
      show('Short');
      show('Long', 'success', 'bottom', 3000);
    });
    await userEvent.press(screen.getByRole('button'));
    act(() => jest.advanceTimersByTime(1000));
    // The clock now stands at 1500: the short toast expired at 1000 and has finished its 250 ms
    // exit, while the long one has half its time left.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Short')).toBeNull();
    expect(screen.getByText('Long')).toBeOnTheScreen();
    // Reaches 3000, when the long toast starts to close; the next 500 ms let it finish.
    act(() => jest.advanceTimersByTime(1500));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Long')).toBeNull();
  });

  it('keeps its drop shadow on a card that does not clip (iOS drops the shadow of a clipped view)', async () => {
    renderWith((show) => show('Shadowed'));
    await userEvent.press(screen.getByRole('button'));
    const shadowed = screen
      .getByRole('alert')
      .findAll((node: Instance) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.shadowOpacity > 0);
    // Exactly one host view may carry the shadow, and the next check makes sure that this same
    // view does not clip.
    expect(shadowed).toHaveLength(1);
    expect(StyleSheet.flatten(shadowed[0].props.style).overflow).not.toBe('hidden');
  });

  it('useToast outside a presenter fails loudly', () => {
    // React logs errors thrown while rendering; the empty mock keeps this expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useToast();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useToast must be used inside a ToastPresenter');
  });
});
