import fs from 'node:fs';
import path from 'node:path';
import type { ServiceContext } from './context';

export function filePath(ctx: ServiceContext, storageKey: string): string {
  return path.join(ctx.folders.files, storageKey);
}

export function photoPath(ctx: ServiceContext, key: string): string {
  return path.join(ctx.folders.photos, key);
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
