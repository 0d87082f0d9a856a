/*
 * Checks that the busy overlay covers the screen, holds on to touches and announces its message
 * along with any progress. The browser variant of the font-size helper is tested here too, called
 * directly with faked window sizes.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import '@/localisation/i18n';

import { LoaderWithBg } from './LoaderWithBg';
import { responsiveFontSize as webResponsiveFontSize } from './responsiveFontSize.web';

describe('LoaderWithBg', () => {
  it('covers the whole screen above everything else and names the work', () => {
    render(<LoaderWithBg msg="Logging In..." />);
    const overlay = screen.getByRole('progressbar', { name: 'Logging In...' });
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      zIndex: 99,
      backgroundColor: 'rgba(0, 0, 0, 0.39)',
    });
    expect(screen.getByText('Logging In...')).toBeOnTheScreen();
  });

  it('claims every touch and does not give it up to what lies beneath', () => {
    render(<LoaderWithBg msg="Registering" />);
    const overlay = screen.getByRole('progressbar', { name: 'Registering' });
    // The handlers are called by hand: the first claims a touch that starts on the overlay, the
    // second refuses to give it up when another view asks for it.
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    expect(overlay.props.onResponderTerminationRequest()).toBe(false);
  });

  describe('progress', () => {
    it('shows how far the work has got under the message, as a bar and a percentage', () => {
      render(<LoaderWithBg msg="Uploading file..." progress={0.426} />);
      const overlay = screen.getByRole('progressbar', { name: 'Uploading file...' });
      // 0.426 × 100 is 42.6, which rounds to 43. The visible percentage is formatted separately
      // from the spoken value, so both are checked.
      expect(overlay).toHaveAccessibilityValue({ min: 0, max: 100, now: 43 });
      expect(screen.getByText('43%')).toBeOnTheScreen();
    });

    it('shows neither bar nor percentage when no progress is given', () => {
      render(<LoaderWithBg msg="Registering" />);
      expect(screen.getByRole('progressbar', { name: 'Registering' }).props['aria-valuenow']).toBeUndefined();
      expect(screen.queryByText(/%/)).toBeNull();
    });
  });

  describe('browser font size', () => {
    // Puts the real `Dimensions.get` back, so a faked window doesn't reach a later test.
    afterEach(() => jest.restoreAllMocks());

    // The size follows the window height only loosely: 680 gives the requested 20, while 1400
    // gives 24, where plain scaling would give about 41.
    it.each([
      ['a phone-sized window', 680, 20],
      ['a tall desktop window', 1400, 24],
      ['a very short window', 300, 16],
    ])('stays near 20 in %s', (_case, height, expected) => {
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height, scale: 1, fontScale: 1 });
      expect(webResponsiveFontSize(20)).toBe(expected);
    });
  });
});
