import type { SharedFile } from '@/platform/filePicker/types';

export type { SharedFile };

/** What another app handed to Brindlet through its Share list. */
export type IncomingShare =
  /** The first file shared; `others` counts the files shared with it, which are left out. */
  | { kind: 'file'; file: SharedFile; others: number }
  /** Only text or a link: nothing to upload. */
  | { kind: 'noFile' }
  /** A file was shared but cannot be reached; `reason` is for the diagnostic log. */
  | { kind: 'unreadable'; reason: string };

export type IncomingShareAdapter = {
  /**
   * Calls `onShare` for the share the app was started with and for each one that reaches it while
   * the caller is mounted. Mounted once, near the root.
   */
  useIncomingShare: (onShare: (share: IncomingShare) => void) => void;
  /**
   * Removes the copy that the platform made of a shared file for the app. A file anywhere else (a
   * shared original) is left alone; a copy already gone is no failure.
   */
  discard: (file: SharedFile) => Promise<void>;
};
