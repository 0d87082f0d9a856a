// The browser build bundles English and fetches the device's language when it is another.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { describeJourneys } from './support/journey';

describeJourneys('languages in the browser', (inJourney) => {
  it('a browser set to German opens the introduction in German', () =>
    inJourney({ locale: 'de-DE' }, async (journey) => {
      const scripts: string[] = [];
      // Listening has to start before the page is opened, or the scripts fetched first would be
      // missing from the list.
      journey.page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await journey.page.goto(journey.appUrl);
      await journey.page.getByRole('heading', { name: 'Willkommen bei Brindlet' }).waitFor();
      // A language's file is known by its code, a hyphen and hexadecimal digits, as in
      // "/de-3f9a.js". The heading awaited above is German, so its texts have been requested by
      // now.
      assert.ok(scripts.some((path) => /\/de-[0-9a-f]+\.js$/.test(path)), 'the German texts came as a file of their own');
      assert.ok(!scripts.some((path) => /\/(fr|it|es|ar|he)-[0-9a-f]+\.js$/.test(path)), 'and no other language was fetched');
      assert.deepEqual(journey.problems, []);
    }));

  it('a browser set to English fetches no other language', () =>
    inJourney({ locale: 'en-GB' }, async (journey) => {
      const scripts: string[] = [];
      journey.page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await journey.page.goto(journey.appUrl);
      await journey.page.getByRole('heading', { name: 'Welcome to Brindlet' }).waitFor();
      // German joins the list here, as no language besides English is expected.
      assert.deepEqual(scripts.filter((path) => /\/(ar|de|es|fr|it|he)-[0-9a-f]+\.js$/.test(path)), []);
      // Without a single recorded script the check above would pass for nothing, so this shows
      // that the listener did see some.
      assert.ok(scripts.length > 0);
      assert.deepEqual(journey.problems, []);
    }));
});
