/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useArrowKeys } from './useArrowKeys.web';

/**
 * The hook listens on `document`, so the event must bubble up from `target` to reach it. It must
 * also be cancelable, or `preventDefault` would do nothing and `defaultPrevented` would stay false
 * in the returned event.
 */
function pressKey(key: string, options: KeyboardEventInit = {}, target: EventTarget = document.body) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options });
  target.dispatchEvent(event);
  return event;
}

describe('the introduction’s arrow keys in the browser', () => {
  // One pair of mocks serves every test, so their call counts are cleared before each.
  const handlers = { onNext: jest.fn(), onPrevious: jest.fn() };
  beforeEach(() => jest.clearAllMocks());

  it('turn to the next page on the right arrow and back on the left, and keep the page from scrolling', () => {
    renderHook(() => useArrowKeys(handlers));
    expect(pressKey('ArrowRight').defaultPrevented).toBe(true);
    expect(handlers.onNext).toHaveBeenCalledTimes(1);
    expect(handlers.onPrevious).not.toHaveBeenCalled();

    expect(pressKey('ArrowLeft').defaultPrevented).toBe(true);
    expect(handlers.onPrevious).toHaveBeenCalledTimes(1);
    // Still 1, from the right arrow above: the left arrow did not add a call.
    expect(handlers.onNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another key', () => pressKey('ArrowDown')],
    ['an arrow with a modifier', () => pressKey('ArrowRight', { altKey: true })],
    ['an arrow someone else already took', () => {
      // Built by hand because `pressKey` dispatches at once, and this event has to be prevented
      // before the hook's listener sees it.
      const event = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
      event.preventDefault();
      document.body.dispatchEvent(event);
      return event;
    }],
    ['an arrow in a text field', () => {
      // The field has to be in the document: from a detached one the key press would never reach
      // the listener, and the test would pass without `arrowStep` checking the target.
      const field = document.body.appendChild(document.createElement('input'));
      return pressKey('ArrowLeft', {}, field);
    }],
  ])('leave %s alone', (_, press) => {
    renderHook(() => useArrowKeys(handlers));
    press();
    expect(handlers.onNext).not.toHaveBeenCalled();
    expect(handlers.onPrevious).not.toHaveBeenCalled();
  });

  it('stop listening once the pager is gone', () => {
    const { unmount } = renderHook(() => useArrowKeys(handlers));
    unmount();
    pressKey('ArrowRight');
    expect(handlers.onNext).not.toHaveBeenCalled();
  });
});
