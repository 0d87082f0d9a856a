/*
 * Tests the sweep that bounds the maps behind the in-memory limits: it is called once per change,
 * but works only at every SWEEP_EVERY-th call, when it offers keys to a callback that may delete
 * them and cuts the map to MAX_KEYS.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createSweep, MAX_KEYS, SWEEP_EVERY } from '../src/limits';

describe('the memory of the in-memory limits', () => {
  it('forgets the keys with nothing in force at every SWEEP_EVERY-th change, not before', () => {
    const entries = new Map([
      ['stale', 1],
      ['in force', 2],
    ]);
    const looked: string[] = [];
    const sweep = createSweep(entries, (key) => {
      looked.push(key);
      if (key === 'stale') entries.delete(key);
    });
    // Stops one call short, so the next one is the first to look.
    for (let change = 1; change < SWEEP_EVERY; change += 1) sweep();
    assert.deepEqual(looked, []);
    sweep();
    assert.deepEqual([...entries.keys()], ['in force']);
    for (let change = 0; change < SWEEP_EVERY; change += 1) sweep();
    assert.deepEqual(looked, ['stale', 'in force', 'in force']);
  });

  it('drops the oldest keys past MAX_KEYS, however many are in force', () => {
    const entries = new Map(Array.from({ length: MAX_KEYS + 3 }, (_, index) => [`client ${index}`, index]));
    // This callback deletes nothing, so only the cap can shrink the map; clients 0 to 2, inserted
    // first, go.
    const sweep = createSweep(entries, () => undefined);
    for (let change = 0; change < SWEEP_EVERY; change += 1) sweep();
    assert.equal(entries.size, MAX_KEYS);
    assert.deepEqual([...entries.keys()].slice(0, 2), ['client 3', 'client 4']);
  });
});
