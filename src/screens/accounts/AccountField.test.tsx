/*
 * Renders one field empty and then filled, in each palette, and compares the flattened styles of
 * its input. The empty pass checks the hint's colour and weight; the filled pass expects bold in
 * that palette's `BLACK_COLOR`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkColors, lightColors, PLACEHOLDER_COLOR } from '@/app/theme';
import { paletteWrapper } from '@/testing/paletteWrapper';

import { AccountField } from './AccountField';

describe('AccountField', () => {
  // An empty form must never look filled in: the hint and the typed text are drawn apart.
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('draws the hint in grey and typed text bold in the palette black (%s)', (mode, colors) => {
    const { rerender } = render(<AccountField label="Email" value="" onChangeText={() => undefined} />, {
      wrapper: paletteWrapper(mode),
    });
    const input = () => screen.getByLabelText('Email');
    const empty = StyleSheet.flatten(input().props.style);
    expect(input().props.placeholderTextColor).toBe(PLACEHOLDER_COLOR);
    // Without this, a theme giving the hint and the typed text one colour would still pass the
    // check above.
    expect(PLACEHOLDER_COLOR).not.toBe(empty.color);
    expect(empty.fontWeight).not.toBe('bold');

    rerender(<AccountField label="Email" value="ada@example.com" onChangeText={() => undefined} />);
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({ fontWeight: 'bold', color: colors.BLACK_COLOR });
  });
});
