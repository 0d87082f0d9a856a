/**
 * While `open`, a sheet has a history entry of its own, as a screen does: the browser's Back (a
 * mouse's back key, Android Chrome's back gesture) runs `onBack`, which closes it, instead of
 * leaving the screen beneath. Where the system's back key reaches the sheet itself (a phone), nothing.
 */
export type UseBackEntry = (open: boolean, onBack: () => void) => void;
