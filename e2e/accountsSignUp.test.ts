// Creating an account in the browser: the form behind the development check, the e-mailed code, then
// signing in with the new account.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { describeJourneys } from './support/journey';
import { enterCode, signIn } from './support/people';

describeJourneys('signing up in the browser', (inJourney) => {
  it('creates an account, confirms it with the mailed code and signs in with it', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      await page.goto(journey.appUrl);
      await page.getByRole('link', { name: 'Register for free' }).click();

      await page.getByLabel('First Name', { exact: true }).fill('Katherine');
      await page.getByLabel('Last Name', { exact: true }).fill('Johnson');
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('Katherine.Johnson@example.test');
      // Too short first: the form says so and sends nothing.
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('short');
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await page.getByText('Password must be at least 8 characters long.').waitFor();
      // "short" has 5 characters where 8 are needed. The count is taken without waiting, so it
      // relies on the message above having appeared: by then the form has been judged, and no
      // robot check may have opened.
      assert.equal(await page.getByRole('checkbox', { name: "I'm not a robot" }).count(), 0);

      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('orbital-9-mechanics');
      // The same form is sent again with a password of 19 characters; the other fields keep what
      // was filled in before, and this time the robot check opens.
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await page.getByRole('checkbox', { name: "I'm not a robot" }).click();
      await page.getByText('Registeration successful').waitFor();
      await page.getByRole('heading', { name: 'Enter OTP' }).waitFor();

      // The service was given the address in lower case, and mailed its code there.
      const code = await client.mailboxCode('katherine.johnson@example.test', 'verify-email');
      await enterCode(page, code);
      await page.getByRole('button', { name: 'Verify OTP' }).click();
      await page.getByText('OTP Verified').waitFor();

      // The new account is tried with its own password in a separate sign-in, which also puts the
      // user id into local storage for the call below.
      await signIn(page, { email: 'katherine.johnson@example.test', password: 'orbital-9-mechanics' });
      await page.getByRole('heading', { name: 'Your folders on Brindlet' }).waitFor();
      // The id comes from the browser, so the profile fetched next is that of whoever is signed in
      // there.
      const uid = await page.evaluate(() => window.localStorage.getItem('uid'));
      const profile = (await client.call('GET', `api/${uid}/user`)) as { data: { first_name: string; is_verified: boolean } };
      assert.equal(profile.data.first_name, 'Katherine');
      // Asks the service itself whether the code confirmed the address; the screen's own message
      // would not prove that.
      assert.equal(profile.data.is_verified, true);
      assert.deepEqual(journey.problems, []);
    }));
});
