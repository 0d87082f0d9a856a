// The browser build starts, talks to the service through CORS and opens the right first screen.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { describeJourneys } from './support/journey';

describeJourneys('start-up in the browser', (inJourney) => {
  it('starts on the introduction with a fresh storage and obtains an app token from the service', () =>
    inJourney({}, async (journey) => {
      const token = journey.page.waitForResponse((response) => response.url().endsWith('/oauth/token'));
      await journey.page.goto(journey.appUrl);
      assert.equal((await token).status(), 200);
      await journey.page.getByRole('heading', { name: 'Welcome to Brindlet' }).waitFor();
      assert.ok(await journey.page.evaluate(() => window.localStorage.getItem('token')));
      assert.deepEqual(journey.problems, []);
    }));

  it('opens the home screen for a stored user who has seen the introduction', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const account = await journey.client.createAccount();
      // Signed in on an earlier visit: only the user id is left in storage.
      await journey.page.addInitScript((uid) => window.localStorage.setItem('uid', uid), account.id);
      await journey.page.goto(journey.appUrl);
      await journey.page.getByRole('heading', { name: 'Your folders on Brindlet' }).waitFor();
      await journey.page.getByText('No Files Found').waitFor();
      assert.deepEqual(journey.problems, []);
    }));
});
