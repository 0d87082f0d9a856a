/*
 * Checks where a sheet's toast is drawn, using an outer presenter for the screen and a second one
 * inside a sheet that can be opened and closed. One button raises the toast through the same
 * function in both states, so only the mounted sheet decides which presenter receives it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { SheetToastPresenter, useSheetToast } from './sheetToasts';
import { ToastPresenter } from './ToastPresenter';
import { TOAST_SETTINGS } from './toasts';

/** A screen with a sheet of its own presenter, like the upload and profile sheets. */
function ScreenWithSheet({ sheetOpen }: { sheetOpen: boolean }) {
  // Called outside the sheet, so the fallback is the outer presenter and the function outlives the
  // sheet.
  const [showCustomToast, toastRef] = useSheetToast();
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => showCustomToast('Saved', 'success')}>
        <Text>Save</Text>
      </Pressable>
      {sheetOpen ? (
        <View testID="sheet">
          <SheetToastPresenter toastRef={toastRef} />
        </View>
      ) : null}
    </View>
  );
}

const app = (sheetOpen: boolean) => (
  <ToastPresenter {...TOAST_SETTINGS}>
    <ScreenWithSheet sheetOpen={sheetOpen} />
  </ToastPresenter>
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSheetToast', () => {
  it('draws the toast on the sheet while it is open', () => {
    render(app(true));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The text content joins the card's title "Success" and the message "Saved" without a space.
    expect(within(screen.getByTestId('sheet')).getByRole('alert')).toHaveTextContent('SuccessSaved');
    // A single alert overall proves that the screen's presenter did not draw a copy.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('draws it on the screen once the sheet has closed, and never on the closed sheet', () => {
    const { rerender } = render(app(true));
    // Unmounting the sheet clears the ref, which is what sends the following press to the screen's
    // presenter.
    rerender(app(false));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('SuccessSaved');
  });
});
