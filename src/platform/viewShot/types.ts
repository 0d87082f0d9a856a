export type CaptureOptions = {
  format: 'png' | 'jpg';
  quality: number;
};

/** A drawn view: a View's instance (in the browser, its element). */
export type CaptureTarget = object;

export type ViewShotAdapter = {
  /**
   * Pixels of the picture per layout unit: a view laid out `w` units wide comes out `w` times this
   * many pixels wide. The picture is never scaled, so a view meant to be a picture of some size
   * in pixels is laid out at that size divided by this.
   */
  pixelRatio: () => number;
  /**
   * Draws what the view shows into a picture of its own size: on Android and iOS a temporary file
   * ("file://…"), in the browser a data: address.
   */
  captureView: (view: CaptureTarget, options: CaptureOptions) => Promise<string>;
};
