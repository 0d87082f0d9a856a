/*
 * Drives the button through its accessible role and name, then reads the flattened style to check
 * its fill. The first case supplies a dark palette through the wrapper, while the second renders
 * with no wrapper and compares the button only with itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomButton } from './CustomButton';
import { paletteWrapper } from '@/testing/paletteWrapper';

describe('CustomButton', () => {
  it('runs onPress and is filled with the palette main colour', () => {
    const onPress = jest.fn();
    render(<CustomButton title="Sign In" onPress={onPress} />, { wrapper: paletteWrapper('dark') });
    const button = screen.getByRole('button', { name: 'Sign In' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('#090088');
  });

  it('ignores presses while disabled and looks the same as when enabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<CustomButton title="Sign In" onPress={onPress} />);
    // Captured before the rerender, because the same mounted button is then updated in place with
    // `disabled` added.
    const enabledLook = StyleSheet.flatten(screen.getByRole('button', { name: 'Sign In' }).props.style);

    rerender(<CustomButton title="Sign In" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Comparing whole flattened styles means that even a changed opacity would fail here.
    expect(StyleSheet.flatten(button.props.style)).toEqual(enabledLook);
  });
});
