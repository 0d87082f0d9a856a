// Creating an account in the browser: the form behind the development check, the e-mailed code, then
// signing in with the new account.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { describeJourneys, eventually } from './support/journey';
import { enterCode, signIn } from './support/people';

// Both journeys start with onboardingShown already stored and go from the app's address straight
// to the sign-up link. Each ends by asking the service itself about the new account, so a screen
// that only looks right is not enough.
describeJourneys('signing up in the browser', (inJourney) => {
  it('creates an account, confirms it with the mailed code and signs in with it', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      await page.goto(journey.appUrl);
      await page.getByRole('link', { name: 'Register for free' }).click();

      await page.getByLabel('First Name', { exact: true }).fill('Katherine');
      await page.getByLabel('Last Name', { exact: true }).fill('Johnson');
      // Playwright refuses to act on a locator that matches several elements, so the filter keeps
      // to the field on the screen being shown. The capitals are deliberate input for the mailbox
      // lookup further down.
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('Katherine.Johnson@example.test');
      // Too short first: the form says so and sends nothing.
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('short');
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await page.getByText('Password must be at least 8 characters long.').waitFor();
      // count() answers at once without waiting, so it has to follow the wait for the message.
      // Zero checkboxes means the form stopped before it reached the development check.
      assert.equal(await page.getByRole('checkbox', { name: "I'm not a robot" }).count(), 0);

      // fill() replaces the short password instead of adding to it, and the names and address
      // typed before are still in the form.
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('orbital-9-mechanics');
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await page.getByRole('checkbox', { name: "I'm not a robot" }).click();
      await page.getByText('Registeration successful').waitFor();
      await page.getByRole('heading', { name: 'Enter OTP' }).waitFor();

      // The service was given the address in lower case, and mailed its code there.
      const code = await client.mailboxCode('katherine.johnson@example.test', 'verify-email');
      await enterCode(page, code);
      await page.getByRole('button', { name: 'Verify OTP' }).click();
      await page.getByText('OTP Verified').waitFor();

      await signIn(page, { email: 'katherine.johnson@example.test', password: 'orbital-9-mechanics' });
      await page.getByRole('heading', { name: 'Your folders on Brindlet' }).waitFor();
      // Read only once the home screen is up, when the sign-in has finished and the id is in
      // storage; the api address below is built from it.
      const uid = await page.evaluate(() => window.localStorage.getItem('uid'));
      const profile = (await client.call('GET', `api/${uid}/user`)) as { data: { first_name: string; is_verified: boolean } };
      assert.equal(profile.data.first_name, 'Katherine');
      assert.equal(profile.data.is_verified, true);
      // Even the rejected short password must leave nothing among the recorded problems.
      assert.deepEqual(journey.problems, []);
    }));

  it('takes someone who left the code screen back to it when they sign up again with the same details', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      const email = 'dorothy.vaughan@example.test';
      const password = 'fortran-for-all';
      // Runs once for each sign-up and expects the same course both times: the check, the success
      // message, then the code screen. The second run thus proves that a repeated, unconfirmed
      // address is not turned away. first() allows for more than one success message being on the
      // page at once.
      const fillIn = async () => {
        await page.getByLabel('First Name', { exact: true }).filter({ visible: true }).fill('Dorothy');
        await page.getByLabel('Last Name', { exact: true }).filter({ visible: true }).fill('Vaughan');
        await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
        await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
        await page.getByRole('button', { name: 'Register', exact: true }).click();
        await page.getByRole('checkbox', { name: "I'm not a robot" }).click();
        await page.getByText('Registeration successful').first().waitFor();
        await page.getByRole('heading', { name: 'Enter OTP' }).waitFor();
      };
      // Counts every message in the mailbox for this address, whatever its purpose.
      const codesSent = async () =>
        ((await (await fetch(`${journey.service.url}/dev/mailbox?email=${email}`)).json()) as { messages: unknown[] }).messages.length;

      await page.goto(journey.appUrl);
      await page.getByRole('link', { name: 'Register for free' }).click();
      await fillIn();
      // They leave the code screen without typing the code, and back on the sign-in screen are told
      // to sign up again.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      // The first Back leaves the code screen and this one the sign-up form, so the fields filled
      // next belong to sign-in.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
      // The password is the right one, so what stops this sign-in is the unconfirmed address
      // alone.
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByRole('checkbox', { name: "I'm not a robot" }).click();
      await page.getByText('Your e-mail address is not confirmed yet. Sign up again with it to get a new code.').waitFor();

      // Signing up again with the same details mails a new code and opens the code screen.
      await page.getByRole('link', { name: 'Register for free' }).click();
      await fillIn();
      // One code per sign-up makes two. Without this wait the mailbox might still hold only the
      // first code when it is read on the next line.
      await eventually(async () => (await codesSent()) === 2, 'the second code');
      await enterCode(page, await client.mailboxCode(email, 'verify-email'));
      await page.getByRole('button', { name: 'Verify OTP' }).click();
      await page.getByText('OTP Verified').waitFor();

      await signIn(page, { email, password });
      await page.getByRole('heading', { name: 'Your folders on Brindlet' }).waitFor();
      const uid = await page.evaluate(() => window.localStorage.getItem('uid'));
      const profile = (await client.call('GET', `api/${uid}/user`)) as { data: { email: string; is_verified: boolean } };
      // The expected value is the profile itself with two fields overwritten, so only email and
      // is_verified can differ. If is_verified came back false, the comparison would fail and
      // print the whole profile.
      assert.deepEqual(profile.data, { ...profile.data, email, is_verified: true });
      // The refused sign-in is logged (the browser's own line for the 422, and the app's); nothing else.
      const refused = /status of 422|Response Error Data|Sign-in failed: status 422/;
      // Filtering drops however many lines the refusal produced, while a problem of another kind
      // still fails the test. The pattern has no g flag, so test() keeps no position between calls
      // and judges each line afresh.
      assert.deepEqual(journey.problems.filter((problem) => !refused.test(problem)), []);
    }));
});
