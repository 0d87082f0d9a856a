// Signing in through the sign-in screen in the browser, against the development service.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { describeJourneys } from './support/journey';
import { signIn } from './support/people';

/**
 * Marks the introduction as already seen, so each journey here opens on the sign-in screen.
 */
const returning = { onboardingShown: 'true' };

describeJourneys('signing in in the browser', (inJourney) => {
  it('signs in behind the development check and opens the home screen', () =>
    inJourney({ storage: returning }, async (journey) => {
      const account = await journey.client.createAccount({ email: 'Grace.Hopper@example.test' });
      await journey.page.goto(journey.appUrl);
      // Typed with capitals; the service is asked in lower case and knows the address.
      await signIn(journey.page, { email: 'Grace.Hopper@example.test', password: account.password });
      await journey.page.getByRole('heading', { name: 'Your folders on Brindlet' }).waitFor();
      // Reaching home is not enough: the id kept in local storage must be that of the account
      // which signed in.
      assert.equal(await journey.page.evaluate(() => window.localStorage.getItem('uid')), account.id);
      assert.deepEqual(journey.problems, []);
    }));

  it('warns that Google sign-in needs Play services, which the browser has not', () =>
    inJourney({ storage: returning }, async (journey) => {
      const { page } = journey;
      await page.goto(journey.appUrl);
      await page.getByRole('button', { name: 'Continue with Google' }).click();
      // Picked by its text, so another alert on the page could not be mistaken for this warning.
      const toast = page.getByRole('alert').filter({ hasText: 'Google Play Services not available' });
      await toast.waitFor();
      assert.match(await toast.innerText(), /Warning/);
      // `count` answers at once without waiting, so it must come after the toast has shown. Zero
      // means that the refused attempt left no progress bar running.
      assert.equal(await page.getByRole('progressbar').count(), 0);
      assert.deepEqual(journey.problems, []);
    }));

  it('keeps what was typed and shows the service\'s complaint when the password is wrong', () =>
    inJourney({ storage: returning }, async (journey) => {
      const account = await journey.client.createAccount();
      const { page } = journey;
      await page.goto(journey.appUrl);
      await page.getByLabel('Email', { exact: true }).fill(account.email);
      await page.getByLabel('Password', { exact: true }).fill('not-the-password');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      // The robot check comes before the service judges the password, so even a wrong one has to
      // pass it to get the complaint.
      await page.getByRole('checkbox', { name: "I'm not a robot" }).click();
      const toast = page.getByRole('alert').filter({ hasText: 'These credentials do not match our records.' });
      await toast.waitFor();
      assert.match(await toast.innerText(), /Error/);
      // The fields are read only after the progress bar has gone, when the attempt is over; read
      // earlier, they would not show whether the failure clears them.
      await page.getByRole('progressbar').waitFor({ state: 'hidden' });
      assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), account.email);
      assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'not-the-password');
      // `getItem` gives null for a key that is absent, so the failed attempt stored no user id.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('uid')), null);
      // The refusal is logged as a diagnostic line; nothing else went wrong.
      const expected = /status of 422|Response Error Data|Sign-in failed: status 422/;
      assert.deepEqual(
        journey.problems.filter((problem) => !expected.test(problem)),
        [],
      );
    }));
});
