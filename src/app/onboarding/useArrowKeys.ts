export type ArrowKeyHandlers = { onPrevious: () => void; onNext: () => void };

// Phones turn pages by swiping and the buttons; only the browser has arrow keys to listen to.
export function useArrowKeys(_handlers: ArrowKeyHandlers): void {}
