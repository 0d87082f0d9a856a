// A changed build setting reaches the very next export, with nothing cleared by hand.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { exportWebBuild } from './support/build';

/**
 * Joins every script of an export into one text, because the address may be in any of them. The
 * line breaks keep two files from forming a match across their border.
 */
function bundleText(dir: string): string {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
}

// Five minutes for the whole block, as it runs two complete exports.
describe('build settings', { timeout: 300_000 }, () => {
  const work = mkdtempSync(join(tmpdir(), 'brindlet-exports-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  it('two exports in a row with different BASE_URL each hold their own address', () => {
    // The random part makes both addresses new in each run, so a bundle left in a cache by an
    // earlier run cannot satisfy the checks.
    const first = `http://first-${randomUUID().slice(0, 8)}.example.test`;
    const second = `http://second-${randomUUID().slice(0, 8)}.example.test`;
    exportWebBuild(join(work, 'first'), { BASE_URL: first });
    // Must run after the first export, since a leftover from that one is what the last assertion
    // looks for.
    exportWebBuild(join(work, 'second'), { BASE_URL: second });
    assert.ok(bundleText(join(work, 'first')).includes(first));
    const secondBundle = bundleText(join(work, 'second'));
    assert.ok(secondBundle.includes(second), 'the second bundle holds the second address');
    assert.ok(!secondBundle.includes(first), 'and nothing of the first');
  });
});
