// The introduction's fades, the same for the app's pager and the page's drawing of it.
export const BACKGROUND_FADE_MS = 500;
export const DONE_FADE_DELAY_MS = 1000;
export const DONE_FADE_MS = 1000;
