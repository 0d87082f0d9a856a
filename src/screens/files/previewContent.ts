import { BASE_URL } from '@/config';
import type { FileRecord } from '@/service/types';

/** Office documents go through this public viewer, which fetches them from their own address. */
export const DOCUMENT_VIEWER_URL = 'https://docs.google.com/viewer';
export const DOCUMENT_VIEWER_ORIGIN = 'https://docs.google.com';

/** Where a previewed page may lead: the service and the document viewer, nowhere else. */
export function previewOrigins(): readonly string[] {
  return [BASE_URL, DOCUMENT_VIEWER_ORIGIN];
}

export const OFFICE_TYPES: readonly string[] = [
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/msword',
  'application/vnd.ms-excel',
  'application/vnd.ms-powerpoint',
];

const ZIP_TYPES: readonly string[] = ['application/zip', 'application/x-zip-compressed'];

export type PreviewedFile = Partial<Pick<FileRecord, 'type' | 'url' | 'name' | 'id'>>;

export type PreviewContent =
  | { kind: 'nothing' }
  | { kind: 'failed'; message: string }
  | { kind: 'pdf'; uri: string }
  /** `contentType`: what the address holds, when it is the file's own address. */
  | { kind: 'page'; uri: string; contentType?: string }
  | { kind: 'text'; uri: string }
  | { kind: 'zip' };

/** What the preview box shows for a file, the first matching case winning. */
export function previewContent(file: PreviewedFile | null | undefined, loadError: string | null): PreviewContent {
  // A record without an address (the openers' empty record) has nothing that could be shown.
  if (!file?.url) return { kind: 'nothing' };
  if (loadError !== null) return { kind: 'failed', message: loadError };
  const { type, url } = file;
  if (type === 'application/pdf') return { kind: 'pdf', uri: url };
  if (type !== undefined && OFFICE_TYPES.includes(type)) {
    return { kind: 'page', uri: `${DOCUMENT_VIEWER_URL}?url=${encodeURIComponent(url)}&embedded=true` };
  }
  if (type === 'text/plain') return { kind: 'text', uri: url };
  if (type !== undefined && ZIP_TYPES.includes(type)) return { kind: 'zip' };
  return { kind: 'page', uri: url, contentType: type };
}
