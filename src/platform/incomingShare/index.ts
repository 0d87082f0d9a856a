import { File, Paths } from 'expo-file-system';
import { useShareIntent } from 'expo-share-intent';
import { useEffect, useRef } from 'react';

import { readShareError, readShareIntent } from './fromShareIntent';
import { isOwnCopy } from './ownCopy';
import type { IncomingShare, IncomingShareAdapter, SharedFile } from './types';

export type * from './types';

/**
 * Where the share library's copies are: Android copies a shared file into the app's cache; the iOS
 * share extension into the folder of the app group it shares with the app (the system names that
 * folder with and without iOS's "/private" in front).
 */
function copyFolders(): string[] {
  const shared = Object.values(Paths.appleSharedContainers).map((folder) => folder.uri);
  const withAndWithoutPrivate = shared.flatMap((uri) => {
    const path = uri.replace(/^file:\/\//, '');
    return path.startsWith('/private/') ? [path, path.slice('/private'.length)] : [path, `/private${path}`];
  });
  return [Paths.cache.uri, ...withAndWithoutPrivate];
}

async function discard(file: SharedFile): Promise<void> {
  if (!isOwnCopy(file.uri, copyFolders())) return;
  try {
    const copy = new File(file.uri);
    if (copy.exists) copy.delete();
  } catch (error) {
    console.warn('Could not remove a shared file’s copy:', error instanceof Error ? error.message : error);
  }
}

function useIncomingShare(onShare: (share: IncomingShare) => void): void {
  const { shareIntent, error, resetShareIntent } = useShareIntent();
  const latest = useRef({ onShare, resetShareIntent });
  useEffect(() => {
    latest.current = { onShare, resetShareIntent };
  });

  useEffect(() => {
    const read = readShareIntent(shareIntent);
    if (read === null) return;
    // Taken: the library lets go of it, so that the same file shared again is news again.
    latest.current.resetShareIntent();
    for (const file of read.leftOut) void discard(file);
    latest.current.onShare(read.share);
  }, [shareIntent]);

  useEffect(() => {
    if (error === null) return;
    console.warn('A share could not be received:', error);
    const share = readShareError(error);
    if (share !== null) latest.current.onShare(share);
  }, [error]);
}

const adapter = { useIncomingShare, discard } satisfies IncomingShareAdapter;

export const incomingShare = adapter;
