import fs from 'node:fs';
import path from 'node:path';
import type { ServiceContext } from './context';
import { isDiskFull } from './lib/errors';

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

/**
 * Room kept on the data folder's disk, as a file of that size beside the database. When the disk is
 * full the database cannot even note a delete, which is the one thing that would make room: `give`
 * removes the file so that it can.
 */
export type Reserve = {
  /** Makes the file again, if the disk has the room; false when it has not. */
  keep(): Promise<boolean>;
  /** Removes the file; false when there was none to remove. */
  give(): boolean;
};

export function createReserve(dataDir: string, bytes: number): Reserve {
  const file = path.join(dataDir, 'reserve');
  return {
    async keep() {
      if (bytes <= 0) return true;
      try {
        if ((await fs.promises.stat(file)).size === bytes) return true;
      } catch {
        // Not there yet.
      }
      try {
        await fs.promises.writeFile(file, Buffer.alloc(bytes));
        return true;
      } catch {
        await fs.promises.unlink(file).catch(() => undefined);
        return false;
      }
    },
    give() {
      try {
        fs.unlinkSync(file);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Runs a change to the database, once more with the reserve given up if the disk was full. */
export function withRoom<T>(ctx: ServiceContext, change: () => T): T {
  try {
    return change();
  } catch (error) {
    if (!isDiskFull(error) || !ctx.reserve.give()) throw error;
    return change();
  }
}
