import { useEffect, useRef } from 'react';

import { arrowStep } from './arrowStep';
import type { ArrowKeyHandlers } from './useArrowKeys';

export type { ArrowKeyHandlers };

/** Left and right arrows turn the pages while the pager is on screen. */
export function useArrowKeys(handlers: ArrowKeyHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const step = arrowStep(event);
      if (step === undefined) return;
      if (step === 1) latest.current.onNext();
      else latest.current.onPrevious();
      // The scroll container would otherwise nudge itself off the page it snaps to.
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
