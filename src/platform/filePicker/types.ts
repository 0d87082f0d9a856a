/** The picker's record of the chosen file. */
export type PickedFile = {
  /** Where the file lies: a copy in the app's cache (phones) or an object URL of the chosen File (browser). */
  uri: string;
  /** The file's MIME type; "application/octet-stream" when the platform cannot tell. */
  mimeType: string;
  name: string;
  size?: number;
};

/**
 * A picked (or shared) file, ready to upload. Its content is never read whole: it stays where it
 * lies and is read piece by piece when the upload's body is written. The preview is drawn from
 * `file.uri`.
 */
export type PickedDocument = {
  file: PickedFile;
  /** The chosen File itself (browser); phones read from `file.uri`. */
  blob?: Blob;
};

/**
 * A file another app shared with this one. Phones: `uri` is a local file the share library copied
 * into the app's cache. Browser: `blob` holds the shared File.
 */
export type SharedFile = { uri: string; name: string; mimeType: string; size?: number; blob?: Blob };

export type FilePickerAdapter = {
  /**
   * Lets the user pick one file of any type. Resolves null when the user cancels; fails (with the
   * reason in the message) when the file cannot be picked.
   */
  pickDocument: () => Promise<PickedDocument | null>;
  /** A shared file as the same record a pick makes, so that it is previewed, uploaded and let go alike. */
  openSharedFile: (shared: SharedFile) => Promise<PickedDocument>;
  /**
   * Lets go of a document that is no longer wanted (uploaded, removed, replaced, its sheet closed):
   * its copy in the app's cache is removed on a phone, its object URL revoked in the browser.
   */
  releaseDocument: (document: PickedDocument) => void;
};
