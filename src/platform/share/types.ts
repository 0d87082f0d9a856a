/**
 * What became of an offer: passed on, or the sheet closed without a choice; in the browser, where
 * sharing may be missing, the text copied to the clipboard or the file downloaded instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded';

export type SharedFile = {
  /** A local file ("file://…") or, in the browser, a data: address. */
  url: string;
  /** The file's MIME type. */
  type: string;
  /** The name the receiver sees, and the downloaded picture's name where the browser cannot share. */
  filename: string;
  title?: string;
  message?: string;
  subject?: string;
};

export type ShareAdapter = {
  /** Offers a file through the share dialog. Closing the dialog without a choice is not a failure. */
  shareFile: (file: SharedFile) => Promise<ShareOutcome>;
  /** Offers a text through the system share sheet (in the browser, copies it where it cannot). */
  shareText: (message: string) => Promise<ShareOutcome>;
};
