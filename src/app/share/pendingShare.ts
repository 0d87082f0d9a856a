import { incomingShare, type SharedFile } from '@/platform/incomingShare';

/** How long a shared file waits for the person to sign in. */
export const PENDING_SHARE_KEEP_MS = 10 * 60 * 1000;

export type PendingShare = {
  file: SharedFile;
  /** How many files were shared with it and left out. */
  others: number;
  receivedAt: number;
};

type Clock = {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
};

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * The one shared file waiting for the home screen (the person may have to sign in first). A newer
 * share replaces it; after PENDING_SHARE_KEEP_MS it is dropped. Whatever is dropped unused has its
 * copy removed. The clock is checked as well as the timer, since a phone pauses an app's timers
 * while it is in the background.
 */
export function createPendingShares(discard: (file: SharedFile) => Promise<void>, clock: Clock = systemClock) {
  let pending: PendingShare | null = null;
  let timer: unknown = null;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  const settle = (next: PendingShare | null, discardCurrent: boolean) => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    if (pending !== null && discardCurrent) void discard(pending.file);
    pending = next;
    if (next !== null) timer = clock.setTimeout(() => settle(null, true), PENDING_SHARE_KEEP_MS);
    changed();
  };
  const expired = () => pending !== null && clock.now() - pending.receivedAt >= PENDING_SHARE_KEEP_MS;

  return {
    put(file: SharedFile, others: number): void {
      settle({ file, others, receivedAt: clock.now() }, true);
    },
    /** The waiting share, handed over once: from then on its copy is the taker's to remove. */
    take(): PendingShare | null {
      if (expired()) settle(null, true);
      const taken = pending;
      if (taken !== null) settle(null, false);
      return taken;
    },
    /** The waiting share without taking it (for `useSyncExternalStore`). */
    peek(): PendingShare | null {
      return pending;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type PendingShares = ReturnType<typeof createPendingShares>;

export const pendingShares = createPendingShares((file) => incomingShare.discard(file));
