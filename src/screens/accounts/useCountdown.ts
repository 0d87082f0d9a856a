import { useCallback, useEffect, useState } from 'react';

export const COUNTDOWN_STEP_MS = 1000;

/**
 * Counts down from `seconds` in steps of one second from the moment the screen opens; the step that
 * finds 1 leaves 0 and ends it. `restart` starts it again from `seconds` at once.
 */
export function useCountdown(seconds: number) {
  const [secondsLeft, setSecondsLeft] = useState(seconds);
  const [round, setRound] = useState(0);

  useEffect(() => {
    let left = seconds;
    const timer = setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) clearInterval(timer);
    }, COUNTDOWN_STEP_MS);
    return () => clearInterval(timer);
  }, [seconds, round]);

  const restart = useCallback(() => {
    setSecondsLeft(seconds);
    setRound((current) => current + 1);
  }, [seconds]);

  return { secondsLeft, finished: secondsLeft <= 0, restart };
}
