// The service on a data folder of its own disk (a small tmpfs that disk.test.ts mounts for it, in a
// mount namespace of this process's own), and what that test asks of the disk on stdin, one command
// a line: "fill" the disk to its last byte, list the stored "files", "stop".
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { startService } from '../../src/server';

async function main(): Promise<void> {
  const disk = process.argv[2] ?? '';
  const dataDir = path.join(disk, 'data');
  const service = await startService({ port: 0, dataDir, demoEmail: '', log: () => undefined });
  const say = (answer: unknown) => process.stdout.write(`${JSON.stringify(answer)}\n`);
  say({ url: service.url });
  for await (const line of readline.createInterface({ input: process.stdin })) {
    if (line === 'fill') {
      const filler = fs.openSync(path.join(disk, 'filler'), 'a');
      let written = 0;
      for (let size = 1024 * 1024; size >= 1; size = Math.floor(size / 2)) {
        try {
          for (;;) written += fs.writeSync(filler, Buffer.alloc(size));
        } catch {
          // Full at this size: go on with smaller pieces, down to the last byte.
        }
      }
      fs.closeSync(filler);
      say({ filled: written, free: fs.statfsSync(disk).bavail });
    } else if (line === 'files') {
      say({ files: fs.readdirSync(path.join(dataDir, 'files')) });
    } else if (line === 'stop') {
      await service.close();
      process.exit(0);
    }
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
