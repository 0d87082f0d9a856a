/** The picker's record of the chosen file. */
export type PickedFile = {
  uri: string;
  /** The file's MIME type; "application/octet-stream" when the platform cannot tell. */
  mimeType: string;
  name: string;
  size?: number;
};

/** A picked file with its whole content as a data URL ("data:<type>;base64,<content>"). */
export type PickedDocument = { file: PickedFile; dataUrl: string };

/**
 * A file another app handed over through its Share list. On a phone `uri` is a local file that the
 * share library copied into the app's cache; in the browser `blob` holds the shared File.
 */
export type SharedFile = { uri: string; name: string; mimeType: string; size?: number; blob?: Blob };

export type FilePickerAdapter = {
  /**
   * Lets the user pick one file of any type and reads it whole. Resolves null when the user
   * cancels; fails (with the reason in the message) when the file cannot be picked or read.
   */
  pickDocument: () => Promise<PickedDocument | null>;
  /** Reads a shared file the way a picked one is read; fails (with the reason) when it cannot be read. */
  openSharedFile: (shared: SharedFile) => Promise<PickedDocument>;
};
