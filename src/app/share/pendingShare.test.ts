/*
 * Runs createPendingShares on Jest's fake time, with a discard that only records its calls, so ten
 * minutes pass at once. Each test gets a store of its own from pendingWith, puts files in, and
 * compares what peek and take return with the URIs that reached discard.
 */
import { createPendingShares, PENDING_SHARE_KEEP_MS } from './pendingShare';

// pendingShare.ts creates its shared store from this module on import, so the platform code is
// replaced; the tests hand in their own discard.
jest.mock('@/platform/incomingShare', () => ({ incomingShare: { discard: jest.fn() } }));

const photo = { uri: 'file:///cache/photo.jpg', name: 'photo.jpg', mimeType: 'image/jpeg' };
const video = { uri: 'file:///cache/clip.mp4', name: 'clip.mp4', mimeType: 'video/mp4' };

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

function pendingWith() {
  const discard = jest.fn((_file: { uri: string }) => Promise.resolve());
  // Built inside the test, after beforeEach: the shorthand setTimeout is looked up here, and at
  // file level it would be the real timer.
  const clock = { now: () => Date.now(), setTimeout, clearTimeout: (timer: unknown) => clearTimeout(timer as number) };
  return { shares: createPendingShares(discard, clock), discarded: () => discard.mock.calls.map(([file]) => file.uri) };
}

describe('the shared file waiting for the home screen', () => {
  it('is handed over once, and then is the taker’s: its copy stays', () => {
    const { shares, discarded } = pendingWith();
    shares.put(photo, 2);
    expect(shares.take()).toMatchObject({ file: photo, others: 2 });
    expect(shares.take()).toBeNull();
    jest.advanceTimersByTime(PENDING_SHARE_KEEP_MS * 2);
    expect(discarded()).toEqual([]);
  });

  it('waits ten minutes at most, then its copy is removed', () => {
    const { shares, discarded } = pendingWith();
    shares.put(photo, 0);
    jest.advanceTimersByTime(PENDING_SHARE_KEEP_MS - 1);
    expect(shares.peek()).toMatchObject({ file: photo });
    jest.advanceTimersByTime(1);
    expect(shares.peek()).toBeNull();
    expect(discarded()).toEqual([photo.uri]);
    expect(shares.take()).toBeNull();
  });

  it('is not handed over late when the timer did not run (a phone pauses a background app’s timers)', () => {
    const { shares, discarded } = pendingWith();
    shares.put(photo, 0);
    // The clock moves on without the timers.
    jest.setSystemTime(Date.now() + PENDING_SHARE_KEEP_MS);
    // The timer has not fired: take itself sees that 600,000 ms have passed since receivedAt.
    expect(shares.take()).toBeNull();
    expect(discarded()).toEqual([photo.uri]);
  });

  it('is replaced by a newer share, whose ten minutes start afresh', () => {
    const { shares, discarded } = pendingWith();
    const listener = jest.fn();
    shares.subscribe(listener);
    shares.put(photo, 0);
    jest.advanceTimersByTime(PENDING_SHARE_KEEP_MS - 1000);
    shares.put(video, 0);
    expect(discarded()).toEqual([photo.uri]);
    // The photo's timer would fire 1,000 ms into this step had put not cleared it; the video is
    // 599,000 ms old at the end.
    jest.advanceTimersByTime(PENDING_SHARE_KEEP_MS - 1000);
    expect(shares.take()).toMatchObject({ file: video });
    // Two puts and one take: each goes through settle once, which calls the listeners once.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
