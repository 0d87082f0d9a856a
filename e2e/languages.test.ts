// The browser build bundles English and fetches the device's language when it is another.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { JOURNEY_TIMEOUT_MS, launchBrowser, skip, startJourney } from './support/journey';

describe('languages in the browser', { skip, timeout: JOURNEY_TIMEOUT_MS }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  it('a browser set to German opens the introduction in German', async () => {
    const journey = await startJourney(browser, { locale: 'de-DE' });
    try {
      const scripts: string[] = [];
      journey.page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await journey.page.goto(journey.appUrl);
      await journey.page.getByRole('heading', { name: 'Willkommen bei Brindlet' }).waitFor();
      assert.ok(scripts.some((path) => /\/de-[0-9a-f]+\.js$/.test(path)), 'the German texts came as a file of their own');
      assert.ok(!scripts.some((path) => /\/(fr|it|es|ar|he)-[0-9a-f]+\.js$/.test(path)), 'and no other language was fetched');
      assert.deepEqual(journey.problems, []);
    } finally {
      await journey.close();
    }
  });

  it('a browser set to English fetches no other language', async () => {
    const journey = await startJourney(browser, { locale: 'en-GB' });
    try {
      const scripts: string[] = [];
      journey.page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await journey.page.goto(journey.appUrl);
      await journey.page.getByRole('heading', { name: 'Welcome to Brindlet' }).waitFor();
      assert.deepEqual(scripts.filter((path) => /\/(ar|de|es|fr|it|he)-[0-9a-f]+\.js$/.test(path)), []);
      assert.ok(scripts.length > 0);
      assert.deepEqual(journey.problems, []);
    } finally {
      await journey.close();
    }
  });
});
