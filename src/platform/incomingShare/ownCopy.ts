/**
 * Whether a shared file's address lies inside one of the folders where the share library puts the
 * copies it makes for the app (its cache; on iOS the folder it shares with its share extension).
 * Anything else may be the person's original file, shared by its path: never to be removed.
 */
export function isOwnCopy(uri: string, folders: string[]): boolean {
  const path = filePath(uri);
  if (path === null) return false;
  return folders.some((folder) => {
    const root = filePath(folder);
    if (root === null) return false;
    const prefix = root.endsWith('/') ? root : `${root}/`;
    return path.startsWith(prefix) && path.length > prefix.length;
  });
}

/** The decoded path of a file: address (or a bare absolute path); null for anything else, or a path that climbs. */
function filePath(uri: string): string | null {
  let path: string;
  if (uri.startsWith('file://')) path = uri.slice('file://'.length);
  else if (uri.startsWith('/')) path = uri;
  else return null;
  try {
    path = decodeURIComponent(path.split(/[?#]/)[0]);
  } catch {
    return null;
  }
  if (!path.startsWith('/')) return null;
  const parts = path.split('/');
  if (parts.some((part) => part === '..' || part === '.')) return null;
  return parts.filter((part, index) => part !== '' || index === 0 || index === parts.length - 1).join('/');
}
