/*
 * Exercises the code hook and the row of boxes together through a small host component. Edits are
 * fired at a box found by its label, after which its value and the boxes that received the focus
 * are checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import '@/localisation/i18n';

import { CodeBoxes, useCodeEntry } from './CodeBoxes';

// Under Jest every text input shares one mocked `focus`; the instance it was called on tells the box.
const focus = TextInput.prototype.focus as unknown as jest.Mock;
const box = (position: number) => screen.getByLabelText(`Code digit ${position} of 4`);

/**
 * Maps each recorded `focus` call to the position of the box it was made on, in call order. Typing
 * into box 1 gives [2]; an instance that matches no box gives 0.
 */
function focusedBoxes(): number[] {
  return focus.mock.contexts.map((instance) => [1, 2, 3, 4].find((position) => box(position).parent?.instance === instance) ?? 0);
}

function Entry({ onEdit = () => undefined }: { onEdit?: () => void }) {
  const { code, handleInputChange } = useCodeEntry(onEdit);
  return <CodeBoxes code={code} onChangeDigit={handleInputChange} />;
}

// The mock is shared by all inputs and tests, so calls from an earlier test would otherwise be
// counted.
beforeEach(() => focus.mockClear());

describe('the code boxes', () => {
  it('are four one-character numeric boxes, labelled by position', () => {
    render(<Entry />);
    for (const position of [1, 2, 3, 4]) {
      expect(box(position).props).toMatchObject({ maxLength: 1, keyboardType: 'numeric', inputMode: 'numeric', value: '' });
    }
  });

  it.each([
    ['the first box moves to the second', 1, '7', [2]],
    ['the third box moves to the fourth', 3, '7', [4]],
    ['the fourth box stays', 4, '7', []],
  ])('typing into %s', (_, position, text, focused) => {
    render(<Entry />);
    fireEvent.changeText(box(position), text);
    expect(box(position).props.value).toBe(text);
    expect(focusedBoxes()).toEqual(focused);
  });

  it('keeps the focus where it is when a character is deleted, and reports every edit', () => {
    const onEdit = jest.fn();
    render(<Entry onEdit={onEdit} />);
    fireEvent.changeText(box(1), '7');
    // Typing the 7 has already focused box 2. Forgetting that call lets the empty list below speak
    // for the deletion alone.
    focus.mockClear();
    fireEvent.changeText(box(1), '');
    expect(box(1).props.value).toBe('');
    expect(focusedBoxes()).toEqual([]);
    expect(onEdit).toHaveBeenCalledTimes(2);
  });
});
