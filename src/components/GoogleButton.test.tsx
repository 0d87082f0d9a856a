/*
 * Renders the button in the dark palette with the translations loaded by a side-effect import, so
 * both the press and the style check can find it by its English wording.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import '@/localisation/i18n';

import { GoogleButton } from './GoogleButton';
import { paletteWrapper } from '@/testing/paletteWrapper';

describe('GoogleButton', () => {
  it('says "Continue with Google" in the palette text colour and runs onPress', () => {
    const onPress = jest.fn();
    render(<GoogleButton onPress={onPress} />, { wrapper: paletteWrapper('dark') });
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Only these three style keys are compared, so layout styles may change freely.
    expect(StyleSheet.flatten(screen.getByText('Continue with Google').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontFamily: 'Poppins',
      fontSize: 18,
    });
  });
});
