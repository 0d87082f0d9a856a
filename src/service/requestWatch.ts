import { config } from '@/config';

/**
 * When a request gives up. A large body on a slow link may take as long as it needs while it keeps
 * moving; what fails is a body that has stopped, or an answer that does not come once it is out.
 */
export type RequestLimits = {
  /** How long the body may go without a byte going out (and without an answer). */
  stallMs: number;
  /** How long the answer may take once the whole body has gone out (for a request without a body, from the start). */
  answerMs: number;
};

/** The build's limits, read at each request; no build is made with one that is not a whole number above 0. */
export function requestLimits(): RequestLimits {
  return { stallMs: Number(config.REQUEST_STALL_TIMEOUT_MS), answerMs: Number(config.REQUEST_ANSWER_TIMEOUT_MS) };
}

export const stallMessage = (limits: RequestLimits) => `no byte of the body went out for ${limits.stallMs}ms`;
export const answerTimeoutMessage = (limits: RequestLimits) => `timeout of ${limits.answerMs}ms exceeded`;

export type RequestWatch = {
  /** Bytes of the body that have gone out so far, of how many when that is known. */
  sent: (loaded: number, total: number | undefined) => void;
  /** The whole body has gone out. */
  bodySent: () => void;
  /**
   * Starts the limit now running afresh: after time the app spent suspended in the background, when
   * the system carried the transfer on and could tell the app nothing of it.
   */
  refresh: () => void;
  /** Whether the whole body has gone out (for a request without one, from the start). */
  bodyIsOut: () => boolean;
  /** The request has ended, one way or another. */
  stop: () => void;
};

export type Expiry = { problem: 'stalled' | 'unanswered'; message: string };

/**
 * Watches one request against the limits and calls `expire` with the reason once, when one runs out.
 * A body that is still going out restarts the stall limit each time more of it has gone out (a step
 * that reports no more than the last one is no sign of life); once it is all out, the answer limit
 * runs. Without a known total the answer limit follows each step, since the body may already be out.
 */
export function watchRequest(limits: RequestLimits, hasBody: boolean, expire: (expiry: Expiry) => void): RequestWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  let bodyOut = false;
  let furthest = 0;
  let running: { ms: number; expiry: Expiry } | undefined;
  const stalled: Expiry = { problem: 'stalled', message: stallMessage(limits) };
  const unanswered: Expiry = { problem: 'unanswered', message: answerTimeoutMessage(limits) };
  const arm = (ms: number, expiry: Expiry) => {
    if (done) return;
    if (timer !== undefined) clearTimeout(timer);
    running = { ms, expiry };
    timer = setTimeout(() => {
      done = true;
      expire(expiry);
    }, ms);
  };
  const waitForAnswer = () => {
    if (bodyOut) return;
    bodyOut = true;
    arm(limits.answerMs, unanswered);
  };

  if (hasBody) arm(limits.stallMs, stalled);
  else waitForAnswer();

  return {
    sent: (loaded, total) => {
      if (bodyOut) return;
      const known = total !== undefined && total > 0;
      if (known && loaded >= total) {
        waitForAnswer();
        return;
      }
      if (!(loaded > furthest)) return;
      furthest = loaded;
      if (known) arm(limits.stallMs, stalled);
      else arm(limits.answerMs, unanswered);
    },
    bodySent: waitForAnswer,
    refresh: () => {
      if (running) arm(running.ms, running.expiry);
    },
    bodyIsOut: () => bodyOut,
    stop: () => {
      done = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
