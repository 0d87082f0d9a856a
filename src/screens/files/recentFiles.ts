// What the home screen's recent files show, as plain rules: which records, and which icon for each.
// Kept free of React so that the browser page's own drawing of the home screen
// (src/app/start/homeStill.ts) fills its grid by the same rules before the app has arrived.
import type { FileRecord } from '@/service/types';

/**
 * Files drawn at most. The grid is no scrolling list of its own, so an answer of thousands of
 * "recent" files would otherwise freeze the home screen; the file lists hold them all.
 */
export const RECENT_GRID_LIMIT = 30;

/** The records the grid draws, in the service's order, from the recent-files answer the store keeps. */
export function recentRecords(recentFile: { data?: unknown } | null | undefined): FileRecord[] {
  return Array.isArray(recentFile?.data) ? (recentFile.data as FileRecord[]).slice(0, RECENT_GRID_LIMIT) : [];
}

/**
 * Where a file's icon is drawn: the home screen's recent files, or the file list of one kind. The list
 * also knows MP3 files, and draws documents and archives in the icons' own black in both themes.
 */
export type FileIconVariant = 'recentFiles' | 'fileList';

export type FileIconKind = 'image' | 'pdf' | 'video' | 'audio' | 'zip' | 'doc';

/** The kinds of icon the recent files draw. */
export const RECENT_ICON_KINDS = ['image', 'pdf', 'video', 'zip', 'doc'] as const satisfies readonly FileIconKind[];

/**
 * The icon for a stored file's MIME type. The type comes from the service: anything but a text
 * stands for an unknown type.
 */
export function fileIconKind(type: unknown, variant: FileIconVariant = 'recentFiles'): FileIconKind {
  const mime = typeof type === 'string' ? type : '';
  if (mime.startsWith('image/')) return 'image';
  if (mime === 'application/pdf') return 'pdf';
  if (mime === 'video/mp4') return 'video';
  if (variant === 'fileList' && mime === 'audio/mpeg') return 'audio';
  if (mime === 'application/zip') return 'zip';
  return 'doc';
}

/** What a grid cell says of its file: its name, as React draws a name that is a text or a number. */
export function shownName(name: unknown): string | undefined {
  return typeof name === 'string' || typeof name === 'number' ? String(name) : undefined;
}

/** Marks on the recent files' parts (their `data-testid` in the browser), by which the page's drawing of them is filled. */
export const RECENT_PARTS = {
  loading: 'recent-files-loading',
  grid: 'recent-files-grid',
  empty: 'recent-files-empty',
  name: 'recent-file-name',
} as const;
