export type PageStillAdapter = {
  /**
   * Takes the page's drawing of the first screen away, once the app has drawn that screen itself.
   * With `exceptHome`, a drawing of the home screen stays for the home screen to take away itself
   * (`useHomeTakeOver`), once its recent files are drawn.
   */
  remove: (options?: { exceptHome?: boolean }) => void;
  /**
   * For the screen the page drew, as it is first shown: hands `apply` what the person typed into
   * the drawing's fields (in their order on the screen) before the app drew the screen, gives the
   * focus to the same field of the app's screen, and then presses there the control last pressed on
   * the drawing. Nothing happens when nothing was done on it.
   */
  useTakeOverFromStill: (apply: (fields: string[]) => void) => void;
  /**
   * For the home screen, which lies beneath the page's drawing of it until the drawing is gone:
   * whether the drawing is still there. `ready` says that the screen's recent files are drawn (or
   * that there are none): the drawing is taken away then, or at once when it shows no more than
   * that they are loading, or after a short wait at the latest; a control pressed on it is then
   * pressed on the screen.
   */
  useHomeTakeOver: (ready: boolean) => boolean;
  /** The page's own request for `path` (the recent files), made before the app had arrived, once; none on a phone. */
  takeEarlyAnswer: (path: string) => Promise<unknown> | undefined;
};
