// A forgotten password in the browser: the address, the mailed code, a new password, and signing in with it.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { describeJourneys } from './support/journey';
import { enterCode, signIn } from './support/people';

describeJourneys('recovering a password in the browser', (inJourney) => {
  it('resets the password with the mailed code and signs in with the new one', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      const account = await client.createAccount();
      await page.goto(journey.appUrl);
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await page.getByRole('heading', { name: 'Verify your email' }).waitFor();
      // Typed in capitals on purpose: the stored address checked below must equal the account's
      // own spelling, not the one typed.
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(account.email.toUpperCase());
      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      await page.getByText('OTP sent successfully').waitFor();
      await page.getByRole('heading', { name: 'Enter OTP' }).waitFor();
      // The line reads 60 only at the start of the countdown, so this wait must follow the heading
      // directly; a slow step in between could miss it.
      await page.getByText('Resend OTP in 60 seconds').waitFor();
      assert.equal(await page.evaluate(() => window.localStorage.getItem('email')), account.email);

      // The code is fetched only now that the app has reported it sent; asked for earlier, the
      // mailbox might not hold it yet.
      await enterCode(page, await client.mailboxCode(account.email, 'password-reset'));
      await page.getByRole('button', { name: 'Verify OTP' }).click();
      await page.getByText('OTP Verified').waitFor();
      await page.getByRole('heading', { name: 'Reset Your Password' }).waitFor();

      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('a-brand-new-secret');
      // The trailing space is the only difference, which shows that the two entries are compared
      // as typed, without trimming.
      await page.getByLabel('Confirm Password', { exact: true }).fill('a-brand-new-secret ');
      await page.getByRole('button', { name: 'Change Password' }).click();
      await page.getByText('Passwords do not match').waitFor();
      // `fill` replaces the whole field, so the space is gone and the same button now succeeds.
      await page.getByLabel('Confirm Password', { exact: true }).fill('a-brand-new-secret');
      await page.getByRole('button', { name: 'Change Password' }).click();
      await page.getByText('Successfully reset password').waitFor();

      // Signing in afresh proves that the service took the new password, which the success message
      // alone would not.
      await signIn(page, { email: account.email, password: 'a-brand-new-secret' });
      await page.getByRole('heading', { name: 'Your folders on Brindlet' }).waitFor();
      assert.deepEqual(journey.problems, []);
    }));

  it('sends one code however often Verify is pressed while it is sending', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      const account = await client.createAccount();
      // The service's answer is held until the person has pressed again.
      let answer: () => void = () => undefined;
      // A promise runs its callback at once, so `answer` is the real resolver before the route can
      // use it. The empty function above only gives the variable a value until then.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      let sent = 0;
      // Set up before the app is opened, so no request can slip past. Each POST is counted on
      // arrival, before the wait, so a second one would be seen even while the first is held. Once
      // `answer` has been called, requests pass without delay.
      await page.route('**/api/password/email/otp', async (route) => {
        if (route.request().method() === 'POST') sent += 1;
        await answered;
        await route.continue();
      });

      await page.goto(journey.appUrl);
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(account.email);
      const verify = page.getByRole('button', { name: 'Verify', exact: true });
      await verify.click();
      // The progress bar shows that the first request is under way; keys pressed before it
      // appeared would not test the sending state.
      await page.getByRole('progressbar', { name: 'Sending OTP to your email...' }).waitFor();
      // The overlay takes the pointer, but the keyboard still reaches the button the click focused.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
      // Released only after both key presses, so the sending state lasts through them however fast
      // the service is.
      answer();

      await page.getByRole('heading', { name: 'Enter OTP' }).waitFor();
      assert.equal(sent, 1);
      // Counts the mails as well as the requests: one POST seen in the browser must also mean
      // exactly one reset mail at the service. The address is encoded because it stands in a query
      // string.
      const mailbox = await fetch(`${journey.service.url}/dev/mailbox?email=${encodeURIComponent(account.email)}`);
      const { messages } = (await mailbox.json()) as { messages: { purpose: string }[] };
      assert.equal(messages.filter((message) => message.purpose === 'password-reset').length, 1);
      assert.deepEqual(journey.problems, []);
    }));
});
