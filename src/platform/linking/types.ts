export type LinkingAdapter = {
  /** Whether the app has a store page to be rated on: its Google Play page, on Android alone. */
  hasStorePage: boolean;
  /**
   * Whether the profile offers "Leave a Review": on a phone, always (the app is installed from a
   * store; only Android's page opens from it); in the browser, never, as no store page goes with it.
   */
  offersReview: boolean;
  /** Opens an address through the system (browser, store app); fails when nothing can open it. */
  openURL: (url: string) => Promise<void>;
};
