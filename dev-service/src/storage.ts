import fs from 'node:fs';
import path from 'node:path';
import type { ServiceContext } from './context';

export function filePath(ctx: ServiceContext, storageKey: string): string {
  return path.join(ctx.folders.files, storageKey);
}

export function photoPath(ctx: ServiceContext, key: string): string {
  return path.join(ctx.folders.photos, key);
}

/** Where an upload's bytes are written until its row exists; no address ever names it. */
export function partialPath(ctx: ServiceContext, storageKey: string): string {
  return `${filePath(ctx, storageKey)}.part`;
}

/**
 * Removes stored bytes that no row names: what an upload, a replaced photo or a delete leaves
 * behind when the service stops half-way. Gives the number removed.
 */
export async function sweepOrphans(ctx: ServiceContext): Promise<number> {
  const folders: [string, Set<string>][] = [
    [ctx.folders.files, ctx.repo.storageKeys()],
    [ctx.folders.photos, ctx.repo.photoKeys()],
  ];
  let removed = 0;
  for (const [folder, known] of folders) {
    for (const name of await fs.promises.readdir(folder)) {
      if (known.has(name)) continue;
      await discard(ctx, path.join(folder, name));
      removed += 1;
    }
  }
  return removed;
}

/** Removes stored bytes whose row is already gone; a failure only leaves an orphan, so it is logged. */
export async function discard(ctx: ServiceContext, file: string): Promise<void> {
  try {
    await fs.promises.unlink(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      ctx.log(`[warn] could not remove ${path.basename(file)}: ${(error as Error).message}`);
    }
  }
}
