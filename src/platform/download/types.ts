export type DownloadRequest = {
  /** The file's own address, fetched with a plain GET and no extra headers. */
  url: string;
  /** A plain file name (no folder parts), used in the target folder and as the notification's title. */
  name: string;
  mimeType: string;
  /** The download notification's text, in the user's language. */
  description: string;
};

/**
 * Where the file ended up: the device's public download folder, or (iOS) the app's own documents,
 * from where the person still has to pass it on.
 */
export type DownloadOutcome = { savedTo: 'downloads' } | { savedTo: 'documents'; fileUrl: string };

export type DownloadAdapter = {
  /**
   * Fetches the file straight into its target folder, without holding it in the app's memory where
   * the platform allows. Fails when the transfer fails or the service refuses the file.
   */
  download: (request: DownloadRequest) => Promise<DownloadOutcome>;
};
