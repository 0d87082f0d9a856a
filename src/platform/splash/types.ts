export type SplashAdapter = {
  /** Keeps the splash up until `hide` is called, where the platform hides it by hand. */
  preventAutoHide: () => void;
  hide: () => void;
};
