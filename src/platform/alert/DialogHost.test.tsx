/*
 * Drives the in-app dialog from outside, as the app would: a dialog is opened through the queue,
 * and the rendered host is then pressed, dismissed or inspected. The queue lives in its module and
 * not in the component, so it outlasts a single render. Each test therefore has to close the
 * dialogs it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost } from './DialogHost';
import { openDialog } from './dialogQueue';

describe('the in-app dialog of the browser build', () => {
  it('shows title, message and buttons, runs the pressed button and closes', () => {
    const no = jest.fn();
    const yes = jest.fn();
    render(<DialogHost />);
    // Opening a dialog notifies the mounted host outside any React event, so act is needed for the
    // update to be drawn before the checks.
    act(() =>
      openDialog('Delete Confirmation', 'Are you sure?', [
        { text: 'No', style: 'cancel', onPress: no },
        { text: 'Yes', onPress: yes },
      ]),
    );
    expect(screen.getByRole('heading', { name: 'Delete Confirmation' })).toBeOnTheScreen();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('Escape (the modal close request) runs the cancel button', () => {
    const no = jest.fn();
    render(<DialogHost />);
    act(() => openDialog('Title', undefined, [{ text: 'No', style: 'cancel', onPress: no }, { text: 'Yes' }]));
    // Calls the modal's close handler directly, as no real key press reaches the test renderer.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(no).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  // The heading being gone must equal cancelable, so one assertion serves both rows: false expects
  // the dialog to remain, true expects it to have closed.
  it.each([
    [false, 'stays open'],
    [true, 'closes'],
  ])('without a cancel button, Escape with cancelable %p %s', (cancelable) => {
    render(<DialogHost />);
    act(() => openDialog('Open Google Play', undefined, [{ text: 'Open' }], { cancelable }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByRole('heading', { name: 'Open Google Play' }) === null).toBe(cancelable);
    // A dialog that stayed open is closed through its button; otherwise it would still head the
    // queue when the next test renders the host.
    if (!cancelable) fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  });

  // Unlike Escape, a tap outside never stands for the cancel button: even with one present, the
  // dialog closes without running its handler.
  it.each([
    [false, 'stays open'],
    [true, 'closes'],
  ])('a tap on the backdrop with cancelable %p %s, and runs no button', (cancelable) => {
    const no = jest.fn();
    render(<DialogHost />);
    act(() => openDialog('Delete Confirmation', undefined, [{ text: 'No', style: 'cancel', onPress: no }, { text: 'Yes' }], { cancelable }));
    // The backdrop is the plain view that takes touches and is hidden from assistive technology.
    const [backdrop] = screen.UNSAFE_root.findAll(
      (node: typeof screen.UNSAFE_root) => typeof node.type === 'string' && node.props.importantForAccessibility === 'no' && node.props.onStartShouldSetResponder,
    );
    // Releasing the touch is what closes the dialog. When cancelable is false the view has no
    // release handler, so the event has no effect.
    fireEvent(backdrop, 'responderRelease');
    expect(screen.queryByRole('heading', { name: 'Delete Confirmation' }) === null).toBe(cancelable);
    expect(no).not.toHaveBeenCalled();
    if (!cancelable) fireEvent.press(screen.getByRole('button', { name: 'No' }));
  });

  it('offers "OK" when given no buttons, and shows queued dialogs one after another', () => {
    render(<DialogHost />);
    // Both are opened before the host draws again, yet only the first may show. Closing it brings
    // up the second, and closing that leaves nothing.
    act(() => {
      openDialog('First');
      openDialog('Second');
    });
    expect(screen.queryByRole('heading', { name: 'Second' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('heading', { name: 'Second' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
