/*
 * Pins down the text box as a screen sees it: which keyboard opens, when the text is masked, which
 * border colour shows and when the error line exists. Text and messages come from props, while
 * masking and border colour live in each box's own state, so those tests drive the box with
 * presses and focus events. Styles are flattened before comparing, since the box builds them from
 * several layers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomBox } from './CustomBox';

type HostElement = ReturnType<typeof screen.getByLabelText>;

/**
 * Finds the input by its spoken name, which is the label or, when that is empty, the placeholder.
 * It throws unless exactly one element matches.
 */
function field(label = 'Password') {
  return screen.getByLabelText(label);
}

// The bordered box is the nearest drawn view around the input.
function boxStyleOf(input: HostElement) {
  let node = input.parent;
  // Host elements have a string as `type`, component elements don't. Skipping the latter lands on
  // the drawn view that carries the border; if there were no such parent, the flattened style
  // would be undefined.
  while (node && typeof node.type !== 'string') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

function borderOf(input: HostElement) {
  return boxStyleOf(input).borderColor;
}

describe('CustomBox', () => {
  describe('keyboard', () => {
    // Matching is exact and case sensitive, so `Email-Address` falls back to name-phone-pad like a
    // missing or unknown value, while `email-address` is kept.
    it.each<[string | undefined, string]>([
      [undefined, 'name-phone-pad'],
      ['numeric', 'name-phone-pad'],
      ['Email-Address', 'name-phone-pad'],
      ['email-address', 'email-address'],
      ['name-phone-pad', 'name-phone-pad'],
      ['phone-pad', 'phone-pad'],
      ['default', 'default'],
    ])('given %s opens %s', (keyboardType, expected) => {
      render(<CustomBox labelConfig={{ text: 'Password' }} keyboardType={keyboardType} />);
      expect(field().props.keyboardType).toBe(expected);
    });
  });

  it('shows exactly the screen-owned text and reports each whole new text', () => {
    const onChangeText = jest.fn();
    render(<CustomBox labelConfig={{ text: 'Email' }} placeholder="Email" values="jane@" onChangeText={onChangeText} />);
    expect(field('Email').props.value).toBe('jane@');
    // The callback gets the full text, not just the added characters. The box stores nothing
    // itself, so `values` stays `jane@` until the screen passes a new one.
    fireEvent.changeText(field('Email'), 'jane@example.com');
    expect(onChangeText).toHaveBeenCalledWith('jane@example.com');
  });

  it('is found by its placeholder when it has no label', () => {
    render(<CustomBox placeholder="First name" />);
    expect(field('First name').props.placeholder).toBe('First name');
  });

  describe('show and hide', () => {
    it('never masks and draws no show/hide word without toggle', () => {
      render(<CustomBox labelConfig={{ text: 'Name' }} />);
      // Masking needs both `toggle` and the hidden state. The hidden state starts true in every
      // box, so it is the missing `toggle` that keeps this one readable.
      expect(field('Name').props.secureTextEntry).toBe(false);
      expect(screen.queryByRole('button')).toBeNull();
    });

    it('starts masked with "SHOW" and flips between HIDE and SHOW', () => {
      render(<CustomBox labelConfig={{ text: 'Password' }} toggle />);
      expect(field().props.secureTextEntry).toBe(true);

      // The word names what a press will do, not the present state: a masked box says SHOW and a
      // readable one HIDE.
      fireEvent.press(screen.getByRole('button', { name: 'SHOW' }));
      expect(field().props.secureTextEntry).toBe(false);

      fireEvent.press(screen.getByRole('button', { name: 'HIDE' }));
      expect(field().props.secureTextEntry).toBe(true);
      expect(screen.getByRole('button', { name: 'SHOW' })).toBeOnTheScreen();
    });

    it('keeps each box to itself', () => {
      render(
        <>
          <CustomBox labelConfig={{ text: 'Password' }} toggle />
          <CustomBox labelConfig={{ text: 'Confirm password' }} toggle />
        </>,
      );
      // Both boxes offer a SHOW button; index 0 is the one in the password box, as matches come in
      // tree order.
      fireEvent.press(screen.getAllByRole('button', { name: 'SHOW' })[0]);
      expect(field('Password').props.secureTextEntry).toBe(false);
      expect(field('Confirm password').props.secureTextEntry).toBe(true);
    });
  });

  describe('border colour', () => {
    it('is silver unfocused and focused when no colours are given', () => {
      render(<CustomBox labelConfig={{ text: 'Password' }} />);
      expect(borderOf(field())).toBe('silver');
      // Focus looks for `focusColor`, then `boxColor`, then silver; with neither prop given it
      // ends at the same colour as before.
      fireEvent(field(), 'focus');
      expect(borderOf(field())).toBe('silver');
    });

    it('switches to focusColor on focus and back to boxColor on blur', () => {
      render(<CustomBox labelConfig={{ text: 'Password' }} boxColor="#007AEF" focusColor="#8bc34a" />);
      expect(borderOf(field())).toBe('#007AEF');
      fireEvent(field(), 'focus');
      expect(borderOf(field())).toBe('#8bc34a');
      fireEvent(field(), 'blur');
      expect(borderOf(field())).toBe('#007AEF');
    });

    it('falls back to boxColor on focus when there is no focusColor', () => {
      render(<CustomBox labelConfig={{ text: 'Password' }} boxColor="#007AEF" />);
      fireEvent(field(), 'focus');
      expect(borderOf(field())).toBe('#007AEF');
    });

    it('shows a new boxColor only from the next focus change on', () => {
      const { rerender } = render(<CustomBox labelConfig={{ text: 'Password' }} boxColor="#007AEF" focusColor="#8bc34a" />);
      rerender(<CustomBox labelConfig={{ text: 'Password' }} boxColor="#090088" focusColor="#2C2C2E" />);
      // The colour was put into state at mount, so new props alone don't show. Focus then stores
      // `#2C2C2E`, and blur stores the new `boxColor`, `#090088`.
      expect(borderOf(field())).toBe('#007AEF');
      fireEvent(field(), 'focus');
      fireEvent(field(), 'blur');
      expect(borderOf(field())).toBe('#090088');
    });

    it('lets boxStyle override the width', () => {
      render(<CustomBox labelConfig={{ text: 'Password' }} boxStyle={{ width: '90%' }} />);
      // `boxStyle` comes last in the style list, so its width replaces the default 300 while the
      // default height of 50 remains.
      expect(boxStyleOf(field())).toMatchObject({ width: '90%', height: 50 });
    });
  });

  describe('error line', () => {
    // Both cases leave the error text undefined; a style alone doesn't bring the line into being.
    it.each([
      ['no requiredConfig', undefined],
      ['a requiredConfig without text', { style: { color: 'blue' } }],
    ])('is not drawn for %s', (_case, requiredConfig) => {
      render(<CustomBox labelConfig={{ text: 'Email' }} requiredConfig={requiredConfig} />);
      // The label reads `Email`, so an empty text element could only be the error line.
      expect(screen.queryAllByText('')).toHaveLength(0);
    });

    it('is drawn, empty, for an empty message', () => {
      render(<CustomBox labelConfig={{ text: 'Email' }} requiredConfig={{ text: '', style: { marginTop: 4 } }} />);
      // An empty string is not null, so the line is drawn and takes up its place, unlike one whose
      // text is missing.
      const [line] = screen.getAllByText('');
      expect(StyleSheet.flatten(line.props.style)).toMatchObject({ color: 'red', marginTop: 4 });
    });

    it('shows the message in red, with the screen style on top, and tells screen readers', () => {
      render(<CustomBox labelConfig={{ text: 'Email' }} requiredConfig={{ text: 'Email is required', style: { fontSize: 12 } }} />);
      expect(StyleSheet.flatten(screen.getByText('Email is required').props.style)).toMatchObject({ color: 'red', fontSize: 12 });
      // The message is also the input's hint, so a screen reader can give it along with the field.
      expect(field('Email').props.accessibilityHint).toBe('Email is required');
    });
  });
});

