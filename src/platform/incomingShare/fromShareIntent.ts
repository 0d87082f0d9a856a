import type { ShareIntent } from 'expo-share-intent';

import { sharedFileName, sharedMimeType } from './sharedFileFields';
import type { IncomingShare, SharedFile } from './types';

/** What the app makes of one share from the library, with the files it leaves out (to be removed). */
export type ReadShare = { share: IncomingShare; leftOut: SharedFile[] };

/** Null when the library holds no share (its empty value, as after a reset). */
export function readShareIntent(intent: ShareIntent): ReadShare | null {
  if (intent.files !== null) {
    const files: SharedFile[] = intent.files
      .filter((file) => typeof file.path === 'string' && file.path !== '')
      .map((file) => ({
        uri: file.path,
        name: sharedFileName(file.fileName, file.path),
        mimeType: sharedMimeType(file.mimeType),
        ...(typeof file.size === 'number' && Number.isFinite(file.size) ? { size: file.size } : {}),
      }));
    const [first, ...rest] = files;
    // Files were shared but none arrived: the sender's or the system's copies failed.
    if (first === undefined) return { share: { kind: 'unreadable', reason: 'the share held no readable file' }, leftOut: [] };
    return { share: { kind: 'file', file: first, others: rest.length }, leftOut: rest };
  }
  if (intent.text || intent.webUrl) return { share: { kind: 'noFile' }, leftOut: [] };
  return null;
}

// The library reports these and still delivers the file (by its content address): not failures.
const NOT_FATAL = [/^cannot retreive absoluteFilePath/i, /^cannot get resolver/i];
// A file share without the file in it: Android's "empty uri for file sharing" and its list form.
const NO_FILE = [/^empty uris? /i];

/** What a failure the library reports means to the person; null when a share follows anyway. */
export function readShareError(message: string): IncomingShare | null {
  if (NOT_FATAL.some((pattern) => pattern.test(message))) return null;
  if (NO_FILE.some((pattern) => pattern.test(message))) return { kind: 'noFile' };
  return { kind: 'unreadable', reason: message };
}
