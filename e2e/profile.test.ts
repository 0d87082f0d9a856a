// A signed-in user's profile: editing names and photo, the help pages, language, theme and sign-out.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { pngBytes } from './support/files';
import { describeJourneys, eventually, type Journey } from './support/journey';
import { signIn } from './support/people';
import { colourAt } from './support/screen';
import type { Account } from './support/service';

/**
 * The name must match as a whole. By default Playwright accepts part of a name in any case, so
 * 'Profile' would also find 'Change profile picture'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Signs in on a fresh start (the introduction already seen) and opens the profile from home. */
async function openProfile(journey: Journey): Promise<Account> {
  // The account is made through the service's client, so the test already holds the credentials to
  // sign in with and the names to expect.
  const account = await journey.client.createAccount();
  await journey.page.goto(journey.appUrl);
  await signIn(journey.page, account);
  await button(journey.page, 'Profile').click();
  // Once the full name is on the screen the profile has the account's data, so callers can act as
  // soon as this returns.
  await journey.page.getByText(`${account.first_name} ${account.last_name}`).waitFor();
  return account;
}

/**
 * With this key stored the app starts at sign-in; once sign-out has removed it, a reload brings
 * the introduction back.
 */
const returning = { storage: { onboardingShown: 'true' } };

describeJourneys('the profile in the browser', (inJourney) => {
  it('edits the names and the photo, and shows them after a reload', () =>
    inJourney(returning, async (journey) => {
      const { page } = journey;
      const account = await openProfile(journey);
      await button(page, 'Edit').click();
      await page.getByLabel('First Name', { exact: true }).fill('Augusta');
      await page.getByLabel('Last Name', { exact: true }).fill('King');

      // The wait starts before the click that opens the chooser; started afterwards, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Change profile picture').click();
      // Twice as wide as high and larger than what gets stored, so the size check further down
      // covers both the shrinking and the proportions.
      await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: pngBytes(600, 300) });
      const sheetPhoto = button(page, 'Change profile picture').getByRole('img', { name: 'Profile picture' }).first();
      // A blob: address is the browser's handle on data it holds locally, so the sheet previews
      // the choice before Update is pressed.
      await eventually(async () => (await sheetPhoto.innerHTML()).includes('blob:'), 'the picked photo in the sheet');

      // The service refuses a short password: the sheet says so over itself and keeps what was typed.
      await page.getByLabel('Change Password', { exact: true }).fill('short');
      await button(page, 'Update').click();
      const refusal = page.getByRole('alert').filter({ hasText: 'Something went wrong. Please try again.' });
      // A trial click runs Playwright's checks without pressing, among them that no other element
      // would receive the click. An alert lying beneath the sheet would fail here, although a
      // plain visibility check would accept it.
      await refusal.click({ trial: true });
      assert.equal(await page.getByLabel('First Name', { exact: true }).inputValue(), 'Augusta');
      // With the password field empty again, the same sheet is accepted on the second Update.
      await page.getByLabel('Change Password', { exact: true }).fill('');

      await button(page, 'Update').click();
      await page.getByText('Profile updated successfully').waitFor();
      await button(page, 'Update').waitFor({ state: 'detached' });
      await page.getByText('Augusta King').waitFor();
      // The picture as drawn on the screen in view (the home screen beneath has one too).
      const photo = page.getByRole('img', { name: 'Profile picture' }).filter({ visible: true }).first();
      assert.match(await photo.innerHTML(), /data:image\/jpg;base64,/);

      // Asks the service directly, so the names and the picture are shown to be stored and not
      // merely displayed by the page.
      const { data: stored } = (await journey.client.call('GET', `api/${account.id}/user`)) as {
        data: { first_name: string; last_name: string; profile: string };
      };
      assert.equal(stored.first_name, 'Augusta');
      assert.equal(stored.last_name, 'King');
      const picture = PNG.sync.read(Buffer.from(await (await fetch(stored.profile)).arrayBuffer()));
      // The 600 × 300 picture comes back with its longer side at 250: 300 × 250 / 600 gives the
      // height of 125.
      assert.deepEqual([picture.width, picture.height], [250, 125]);

      // A reload stays on the profile.
      await page.reload();
      await page.getByText('Augusta King').waitFor();
      // A locator is resolved anew at each use, so photo still works after the reload. Before it
      // the picture was inline data; now it is the address the service gave.
      await eventually(async () => (await photo.innerHTML()).includes(stored.profile), 'the stored photo');
      // The refused password is logged as a diagnostic line; nothing else went wrong.
      const refused = /status of 422|Response Error Data/;
      assert.deepEqual(
        journey.problems.filter((problem) => !refused.test(problem)),
        [],
      );
    }));

  it('opens the user manual and the privacy policy inside the app', () =>
    inJourney(returning, async (journey) => {
      const { page } = journey;
      await openProfile(journey);
      // The link's name is also the title of the iframe it opens, while the heading inside the
      // page has its own wording.
      for (const [link, title] of [
        ['User Manual', 'How to use Brindlet'],
        ['Privacy Policy', 'Privacy policy'],
      ]) {
        await button(page, link).click();
        await page.frameLocator(`iframe[title="${link}"]`).getByRole('heading', { name: title }).waitFor();
        await button(page, 'Back').click();
        // The next round clicks a link on the profile, so that screen has to be back first.
        await heading(page, 'Profile').waitFor();
      }
      assert.deepEqual(journey.problems, []);
    }));

  it('switching to German changes the profile, and home after going back', () =>
    inJourney(returning, async (journey) => {
      const { page } = journey;
      await openProfile(journey);
      await page.getByRole('button', { name: /English/ }).click();
      await page.getByText('🇩🇪 Deutsch').click();
      await heading(page, 'Profil').waitFor();
      await button(page, 'Bearbeiten').waitFor();
      await button(page, 'Abmelden').waitFor();
      await button(page, 'Benutzerhandbuch').waitFor();

      await button(page, 'Zurück').click();
      await heading(page, 'Ihre Ordner bei Brindlet').waitFor();
      assert.equal(await page.evaluate(() => window.localStorage.getItem('language')), 'de');
      assert.deepEqual(journey.problems, []);
    }));

  it('the dark theme changes the background of home and profile', () =>
    inJourney(returning, async (journey) => {
      const { page } = journey;
      await openProfile(journey);
      assert.deepEqual(await colourAt(page, 5, 400), [0xf6, 0xfb, 0xff]);
      await button(page, 'Back').click();
      // The button is named after the theme in use, so pressing 'Light Mode' turns it into 'Dark
      // Mode'.
      await button(page, 'Light Mode').click();
      await button(page, 'Dark Mode').waitFor();
      await button(page, 'Profile').click();
      await heading(page, 'Profile').waitFor();
      // Arrays compare by identity, so both colours are joined into text first: the dark one is
      // '50,57,73'. The check repeats because the screen may still be changing.
      await eventually(async () => (await colourAt(page, 5, 400)).join() === [0x32, 0x39, 0x49].join(), 'the dark background');
      assert.deepEqual(journey.problems, []);
    }));

  it('signing out leads to sign-in at once, and a reload shows the introduction again', () =>
    inJourney(returning, async (journey) => {
      const { page } = journey;
      await openProfile(journey);
      await button(page, 'Logout').click();
      await button(page, 'Login').waitFor();
      // getItem gives null for a key that is not there, so both entries must be removed, not just
      // emptied.
      for (const key of ['uid', 'onboardingShown']) {
        assert.equal(await page.evaluate((name) => window.localStorage.getItem(name), key), null, key);
      }

      await page.reload();
      await heading(page, 'Welcome to Brindlet').waitFor();
      assert.deepEqual(journey.problems, []);
    }));
});
