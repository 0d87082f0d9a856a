import type { PickedDocument } from '@/platform/filePicker/types';

import type { UploadFields } from './writeUploadBody';

/**
 * An upload's JSON body, written out before it is sent, so that the file's content is never one
 * text in memory: a file in the app's cache on a phone, a Blob of pieces in the browser.
 */
export type PreparedBody = { kind: 'file'; uri: string; size: number } | { kind: 'blob'; blob: Blob; size: number };

/** One sending of a prepared body. */
export type BodySending = {
  url: string;
  headers: Record<string, string>;
  /** Aborting it ends the sending at once. */
  signal: AbortSignal;
  /** How many bytes of the body have gone out, of how many. */
  onProgress: (sent: number, total: number | undefined) => void;
};

export type UploadBodyAdapter = {
  /** Writes out the body of an upload of `document`, its content read a piece at a time. */
  prepareUploadBody: (document: PickedDocument, fields: UploadFields, signal?: AbortSignal) => Promise<PreparedBody>;
  /**
   * Sends a prepared body from where it lies by the platform's own networking, and resolves with
   * the answer's status and text whatever the status. (The browser sends its Blob through its
   * transport's XMLHttpRequest instead.)
   */
  sendPreparedBody: (body: PreparedBody, sending: BodySending) => Promise<{ status: number; text: string }>;
  /** Lets go of a body once its upload has ended, whichever way it ended. */
  discardUploadBody: (body: PreparedBody) => void;
};
