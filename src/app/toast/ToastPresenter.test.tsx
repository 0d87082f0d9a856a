/*
 * Checks which finger movements close a toast, by calling the responder handlers on the rendered
 * alert with hand-built touch events. Each test renders a presenter whose child raises one
 * long-lived toast, drags across it, runs the fake clock past the closing animation, and looks for
 * the message. The drag helper also reports whether the toast claimed the gesture, which separates
 * a drag that was ignored from one that was followed and then sprang back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ToastPresenter, useToast } from './ToastPresenter';
import { TOAST_SETTINGS } from './toasts';

type Instance = ReturnType<typeof screen.getByRole>;
type Point = { x: number; y: number };

/**
 * Drags a finger across `element` through `points` (the first is where it lands), the way the
 * responder system reports it: a touch history of one finger, each move 16 ms after the last.
 */
function drag(element: Instance, points: Point[]) {
  const handlers = element.props;
  let last = points[0];
  const event = (point: Point, time: number, active = true) => {
    const track = {
      touchActive: active,
      startPageX: points[0].x,
      startPageY: points[0].y,
      startTimeStamp: 0,
      currentPageX: point.x,
      currentPageY: point.y,
      currentTimeStamp: time,
      previousPageX: last.x,
      previousPageY: last.y,
      previousTimeStamp: Math.max(0, time - 16),
    };
    // Updated only after the track is built, so previousPageX and previousPageY still hold the
    // point before this one.
    last = point;
    const touch = { pageX: point.x, pageY: point.y, locationX: point.x, locationY: point.y, identifier: 0, timestamp: time };
    return {
      nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [track],
      },
    };
  };

  // A touch begins with the start handlers, where PanResponder resets its gesture state; the moves
  // are measured from there.
  act(() => {
    handlers.onStartShouldSetResponderCapture?.(event(points[0], 0));
    handlers.onStartShouldSetResponder?.(event(points[0], 0));
  });
  let granted = false;
  points.slice(1).forEach((point, index) => {
    const moved = event(point, (index + 1) * 16);
    act(() => {
      // Once the gesture is claimed, moves go to the move handler alone and the toast is not asked
      // again.
      if (granted) {
        handlers.onResponderMove(moved);
        return;
      }
      // The capture handler must run first although its answer is ignored: PanResponder updates dx
      // and dy there, and the next handler decides from them.
      handlers.onMoveShouldSetResponderCapture?.(moved);
      if (handlers.onMoveShouldSetResponder?.(moved)) {
        granted = true;
        handlers.onResponderGrant(moved);
      }
    });
  });
  if (granted) {
    act(() => handlers.onResponderRelease(event(last, points.length * 16, false)));
  }
  return granted;
}

/** A straight drag from the middle of the card in steps of 20. */
const line = (dx: number, dy = 0): Point[] => {
  // Needs a nonzero distance in multiples of 20. For line(-120) that is 6 steps and 7 points, with
  // x running from 200 down to 80.
  const steps = Math.max(Math.abs(dx), Math.abs(dy)) / 20;
  return Array.from({ length: steps + 1 }, (_, step) => ({ x: 200 + (dx * step) / steps, y: 60 + (dy * step) / steps }));
};

function Raise({ message }: { message: string }) {
  const toast = useToast();
  useEffect(() => {
    // Long enough that only a swipe can close it within a test.
    toast.show(message, { duration: 60000 });
  }, [toast, message]);
  return null;
}

function renderToast(settings: Partial<typeof TOAST_SETTINGS> = {}) {
  render(
    <ToastPresenter {...TOAST_SETTINGS} {...settings}>
      <Raise message="Swipe me" />
    </ToastPresenter>,
  );
  return screen.getByRole('alert');
}

/** Past the closing animation. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToastPresenter swipe to dismiss', () => {
  it.each([
    ['to the left', -120],
    ['to the right', 120],
  ])('a swipe %s dismisses the toast', (_direction, dx) => {
    // The first step of 20 goes into claiming the gesture; the 100 left still exceed the dismissal
    // distance of 80.
    const toast = renderToast();
    expect(drag(toast, line(dx))).toBe(true);
    settle();
    expect(screen.queryByText('Swipe me')).toBeNull();
  });

  it.each([
    ['a short swipe', line(-60)],
    ['a vertical drag', line(0, -120)],
  ])('%s leaves the toast in place', (_case, points) => {
    const toast = renderToast();
    // The claim is not asserted because the cases differ: the 60 swipe is claimed and springs
    // back, the vertical drag has dx 0 and never is.
    drag(toast, points);
    settle();
    expect(screen.getByText('Swipe me')).toBeOnTheScreen();
  });

  it('with swiping turned off, a long swipe leaves the toast in place', () => {
    const toast = renderToast({ swipeEnabled: false });
    expect(drag(toast, line(-160))).toBe(false);
    settle();
    expect(screen.getByText('Swipe me')).toBeOnTheScreen();
  });
});
