export type LinkingAdapter = {
  /** Whether the app has a store page to be rated on: its Google Play page, on Android alone. */
  hasStorePage: boolean;
  /** Opens an address through the system (browser, store app); fails when nothing can open it. */
  openURL: (url: string) => Promise<void>;
};
