export type PageStillAdapter = {
  /** Takes the page's drawing of the first screen away, once the app has drawn that screen itself. */
  remove: () => void;
  /**
   * For the screen the page drew, as it is first shown: hands `apply` what the person typed into
   * the drawing's fields (in their order on the screen) before the app drew the screen, gives the
   * focus to the same field of the app's screen, and then presses there the control last pressed on
   * the drawing. Nothing happens when nothing was done on it.
   */
  useTakeOverFromStill: (apply: (fields: string[]) => void) => void;
};
