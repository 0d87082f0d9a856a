/*
 * Turns database rows into the JSON shapes the routes answer with, and finds the user a path
 * names. Fields are copied one by one, so a column such as the password hash stays out unless it
 * is added here. Addresses are put together on each call from the current public URL and the
 * stored keys.
 */
import type { ServiceContext } from './context';
import type { FileRow, UserRow } from './db';
import { fail } from './lib/errors';
import { extensionFor } from './lib/mime';

export type UserRecord = {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
  profile: string;
  is_verified: boolean;
};

export type FileRecord = {
  id: string;
  name: string;
  type: string;
  url: string;
  size: number;
  created_at: string;
  total_views: number;
  remaining_views: number;
  total_downloads: number;
  remaining_downloads: number;
};

export function photoUrl(ctx: ServiceContext, key: string, mimeType: string): string {
  return `${ctx.publicUrl}/photos/${key}.${extensionFor(mimeType)}`;
}

/**
 * A photo needs both its key and its type; if either is null, the profile is an empty string.
 */
export function userRecord(ctx: ServiceContext, row: UserRow): UserRecord {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    profile: row.photo_key !== null && row.photo_type !== null ? photoUrl(ctx, row.photo_key, row.photo_type) : '',
    is_verified: row.is_verified === 1,
  };
}

/**
 * What remains never drops below zero: a limit of 5 with 7 views gives 0, not -2.
 */
export function fileRecord(ctx: ServiceContext, row: FileRow): FileRecord {
  return {
    id: row.id,
    name: row.name,
    type: row.mime_type,
    url: `${ctx.publicUrl}/files/${row.storage_key}/${row.url_name}`,
    size: row.size,
    created_at: row.created_at,
    total_views: row.total_views,
    remaining_views: Math.max(0, row.view_limit - row.total_views),
    total_downloads: row.total_downloads,
    remaining_downloads: Math.max(0, row.download_limit - row.total_downloads),
  };
}

/** The user named by the id in the path; the id is all the protocol identifies a user by. */
export function userOf(ctx: ServiceContext, uid: string): UserRow {
  const row = ctx.repo.userById(uid);
  if (row === undefined) fail(404, 'message', 'User not found.');
  return row;
}
