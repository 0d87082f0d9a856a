/*
 * Locates a Chromium executable and reduces repeated measurements to their median.
 */
import { spawnSync } from 'node:child_process';

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  // Empty when the shell finds neither name.
  const path = found.stdout.trim();
  if (!path) throw new Error("The benchmark needs Chromium: install Debian's chromium package or set CHROMIUM_PATH.");
  return path;
}

export function median(values: readonly number[]): number {
  // Sorts a copy, so the caller's order stays. [9, 1, 4, 2] gives (2 + 4) / 2 = 3; an empty list
  // gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
