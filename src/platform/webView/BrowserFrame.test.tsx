/*
 * The test follows one frame through two addresses by firing the iframe's load event by hand. The
 * spinner depends on the last loaded address matching the current `uri`, so a new address brings
 * it back without any reset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BrowserFrame } from './BrowserFrame';

const spinner = () => <Text role="progressbar">Loading page</Text>;

describe('the browser frame', () => {
  it('shows the spinner until the page has loaded, and again for the next address', () => {
    const { rerender } = render(<BrowserFrame uri="https://brindlet.test/help" title="Help" renderLoading={spinner} />);
    expect(screen.getByRole('progressbar', { name: 'Loading page' })).toBeOnTheScreen();

    fireEvent(screen.UNSAFE_getByType('iframe' as never), 'load');
    expect(screen.queryByRole('progressbar')).toBeNull();

    rerender(<BrowserFrame uri="https://brindlet.test/privacy" title="Privacy" renderLoading={spinner} />);
    expect(screen.getByRole('progressbar', { name: 'Loading page' })).toBeOnTheScreen();
    // The iframe is keyed by its address, so the second page has a new element that must be looked
    // up again.
    fireEvent(screen.UNSAFE_getByType('iframe' as never), 'load');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
