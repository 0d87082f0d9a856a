/*
 * Checks, by counting runs of the mock behind it, that a wrapped loader shares a pending or
 * successful promise between callers but drops a failed one.
 */
import { keptUnlessFailed } from './loadTheApp';

it('fetches the rest of the app again after a failed fetch, and only once after one worked', async () => {
  let lineUp = false;
  const fetch = jest.fn(async () => {
    if (!lineUp) throw new Error('Loading module TheApp failed');
    return { TheApp: 'the rest of the app' };
  });
  const load = keptUnlessFailed(fetch);

  await expect(load()).rejects.toThrow('Loading module TheApp failed');
  await expect(load()).rejects.toThrow('Loading module TheApp failed');
  expect(fetch).toHaveBeenCalledTimes(2);

  lineUp = true;
  await expect(load()).resolves.toEqual({ TheApp: 'the rest of the app' });
  await load();
  // Two failures, one success and a repeat make four loads but three fetches, since the repeat
  // gets the kept promise.
  expect(fetch).toHaveBeenCalledTimes(3);
});

it('shares one fetch among those who ask while it is on its way', async () => {
  const fetch = jest.fn(() => new Promise((resolve) => setTimeout(resolve, 0, 'the app')));
  const load = keptUnlessFailed(fetch);
  await expect(Promise.all([load(), load()])).resolves.toEqual(['the app', 'the app']);
  expect(fetch).toHaveBeenCalledTimes(1);
});
