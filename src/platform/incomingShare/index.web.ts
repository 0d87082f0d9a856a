import { useEffect, useRef } from 'react';

import { sharedFileName, sharedMimeType } from './sharedFileFields';
import type { IncomingShare, IncomingShareAdapter, SharedFile } from './types';

export type * from './types';

// What public/share-target-worker.js writes: the cache, its keys, and the mark on the address it opens.
export const SHARED_FILES_CACHE = 'brindlet-shared-files';
const FILE_PREFIX = '/shared-files/';
const MARK = 'shared';
const WORKER = '/share-target-worker.js';

/**
 * The mark the worker left on the address the app was opened with, taken off at once (before
 * navigation reads the address), so that a reload does not take the same share again.
 */
function takeMark(): string | null {
  if (typeof window === 'undefined' || typeof window.location === 'undefined') return null;
  const url = new URL(window.location.href);
  const mark = url.searchParams.get(MARK);
  if (mark === null) return null;
  url.searchParams.delete(MARK);
  window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return mark;
}

let startMark = takeMark();

async function sharedFile(): Promise<IncomingShare> {
  const cache = await caches.open(SHARED_FILES_CACHE);
  const [key] = (await cache.keys()).filter((request) => new URL(request.url).pathname.startsWith(FILE_PREFIX));
  const answer = key === undefined ? undefined : await cache.match(key);
  if (key === undefined || answer === undefined) return { kind: 'unreadable', reason: 'the shared file is no longer kept' };
  const blob = await answer.blob();
  const header = (name: string) => answer.headers.get(name) ?? '';
  let name = '';
  try {
    name = decodeURIComponent(header('x-file-name'));
  } catch {
    name = '';
  }
  const count = Number(header('x-shared-count'));
  const file: SharedFile = { uri: key.url, name: sharedFileName(name), mimeType: sharedMimeType(blob.type || header('content-type')), size: blob.size, blob };
  return { kind: 'file', file, others: Number.isInteger(count) && count > 1 ? count - 1 : 0 };
}

async function shareOfMark(mark: string): Promise<IncomingShare> {
  if (mark === 'text') return { kind: 'noFile' };
  if (mark !== 'file') return { kind: 'unreadable', reason: `the share target reported "${mark}"` };
  if (typeof caches === 'undefined') return { kind: 'unreadable', reason: 'this page has no cache storage' };
  try {
    return await sharedFile();
  } catch (error) {
    return { kind: 'unreadable', reason: error instanceof Error ? error.message : String(error) };
  }
}

function registerWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(WORKER, { scope: '/' }).catch((error: unknown) => {
    console.warn('The share target could not be set up:', error instanceof Error ? error.message : error);
  });
}

function useIncomingShare(onShare: (share: IncomingShare) => void): void {
  const latest = useRef(onShare);
  useEffect(() => {
    latest.current = onShare;
  });
  useEffect(() => {
    registerWorker();
    const mark = startMark ?? takeMark();
    startMark = null;
    if (mark === null) return;
    void shareOfMark(mark).then((share) => latest.current(share));
  }, []);
}

async function discard(file: SharedFile): Promise<void> {
  if (typeof caches === 'undefined' || typeof window === 'undefined') return;
  if (!file.uri.startsWith(`${window.location.origin}${FILE_PREFIX}`)) return;
  try {
    const cache = await caches.open(SHARED_FILES_CACHE);
    await cache.delete(file.uri);
  } catch (error) {
    console.warn('Could not remove a shared file:', error instanceof Error ? error.message : error);
  }
}

const adapter = { useIncomingShare, discard } satisfies IncomingShareAdapter;

export const incomingShare = adapter;
