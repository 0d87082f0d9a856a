export type CaptureOptions = {
  format: 'png' | 'jpg';
  quality: number;
  /** The picture is at least this many pixels wide (its height in proportion), whatever the screen's density. */
  minWidth?: number;
};

/** A drawn view: a View's instance (in the browser, its element). */
export type CaptureTarget = object;

export type ViewShotAdapter = {
  /**
   * Draws what the view shows into a picture: on Android and iOS a temporary file ("file://…"), in
   * the browser a data: address.
   */
  captureView: (view: CaptureTarget, options: CaptureOptions) => Promise<string>;
};
