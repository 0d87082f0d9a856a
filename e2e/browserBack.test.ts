// The browser's Back and Forward, and reloads: every screen has an address and every sheet a history
// entry of its own, so Back does what the phone's back key does, and a reload finds the screen again
// where what is stored allows it.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { pngBytes } from './support/files';
import { describeJourneys, eventually, type Journey } from './support/journey';
import { signInToHome } from './support/people';

const button = (within: Page | Locator, name: string) => within.getByRole('button', { name, exact: true });
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/** The address the browser shows, without the app's origin. */
const address = (journey: Journey) => new URL(journey.page.url()).pathname;

/** Waits until the browser shows the address (it changes as the screen does, a moment after). */
const at = (journey: Journey, path: string) => eventually(() => address(journey) === path, `the address ${path}`);

const returning = { storage: { onboardingShown: 'true' } };

describeJourneys('Back, Forward and reloads in the browser', (inJourney) => {
  it('Back closes the QR sheet, then the action sheet, then leaves the folder; Forward and a reload find the folder', () =>
    inJourney(returning, async (journey) => {
      const { page, client } = journey;
      const account = await client.createAccount();
      await client.upload(account.id, { name: 'card.png', type: 'image/png', bytes: pngBytes(30, 20) });
      await signInToHome(page, journey.appUrl, account);
      await at(journey, '/');
      await button(page, 'Image').click();
      const row = page.getByRole('button', { name: /^card, / });
      await row.waitFor();
      await at(journey, '/files/image');

      await row.click({ button: 'right' });
      await button(sheet(page, 'File actions'), 'Share').click();
      await page.getByText('From Ada Lovelace').waitFor();
      await page.goBack();
      await page.getByText('From Ada Lovelace').waitFor({ state: 'hidden' });
      // As the back key does: the action sheet beneath stays open.
      await button(sheet(page, 'File actions'), 'Download').waitFor();
      await page.goBack();
      await sheet(page, 'File actions').waitFor({ state: 'hidden' });
      await row.waitFor();
      assert.equal(address(journey), '/files/image');

      // The preview closes on Back too (a browser cannot hold Back back for it).
      await row.click();
      await button(page, 'Close').waitFor();
      await page.goBack();
      await button(page, 'Close').waitFor({ state: 'hidden' });
      await row.waitFor();

      await page.goBack();
      await page.getByRole('heading', { name: 'Recent Files' }).waitFor();
      await at(journey, '/');
      await page.goForward();
      await row.waitFor();
      await at(journey, '/files/image');

      await page.reload();
      await row.waitFor();
      assert.equal(address(journey), '/files/image');
      // Beneath the folder, after the reload, lies the home screen it was opened from.
      await button(page, 'Back').click();
      await page.getByRole('heading', { name: 'Recent Files' }).waitFor();
      await at(journey, '/');
      assert.deepEqual(journey.problems, []);
    }));

  it('Back closes the upload sheet and the profile’s sheets; a sheet closed by its own button leaves no entry behind', () =>
    inJourney(returning, async (journey) => {
      const { page } = journey;
      await signInToHome(page, journey.appUrl, await journey.client.createAccount());

      await button(page, 'Upload a file').click();
      await sheet(page, 'Upload a file').waitFor();
      await page.goBack();
      await sheet(page, 'Upload a file').waitFor({ state: 'hidden' });
      await page.getByRole('heading', { name: 'Recent Files' }).waitFor();
      assert.equal(address(journey), '/');

      await button(page, 'Profile').first().click();
      await at(journey, '/profile');
      // There is no store page to rate the app on in the browser.
      await button(page, 'Privacy Policy').waitFor();
      assert.equal(await button(page, 'Leave a Review').count(), 0);

      await button(page, 'Edit').click();
      await sheet(page, 'Edit').waitFor();
      await page.goBack();
      await sheet(page, 'Edit').waitFor({ state: 'hidden' });
      assert.equal(address(journey), '/profile');

      await page.getByRole('button', { name: /English/ }).filter({ visible: true }).click();
      await sheet(page, 'Languages').waitFor();
      await page.goBack();
      await sheet(page, 'Languages').waitFor({ state: 'hidden' });
      assert.equal(address(journey), '/profile');

      await button(page, 'User Manual').click();
      await at(journey, '/help/user-manual');
      await page.reload();
      await page.getByTitle('User Manual').waitFor();
      await page.goBack();
      await button(page, 'Edit').waitFor();
      await at(journey, '/profile');

      // Closed by its own handle, the sheet takes its entry with it: the next Back leaves the profile.
      await button(page, 'Edit').click();
      await button(sheet(page, 'Edit'), 'Close the sheet').click();
      await sheet(page, 'Edit').waitFor({ state: 'hidden' });
      await page.goBack();
      await page.getByRole('heading', { name: 'Recent Files' }).waitFor();
      await at(journey, '/');
      assert.deepEqual(journey.problems, []);
    }));

  it('signed out, an address of the signed-in leads to sign-in; after a sign-out Back and Forward find no signed-in screen', () =>
    inJourney(returning, async (journey) => {
      const { page, client } = journey;
      const account = await client.createAccount();
      await page.goto(`${journey.appUrl}/files/image`);
      await button(page, 'Login').waitFor();
      await at(journey, '/sign-in');

      await page.getByRole('link', { name: 'Register for free' }).click();
      await at(journey, '/sign-up');
      await page.reload();
      await button(page, 'Register').waitFor();
      await page.goBack();
      await button(page, 'Login').waitFor();
      await at(journey, '/sign-in');

      await signInToHome(page, journey.appUrl, account);
      await button(page, 'Profile').first().click();
      await button(page, 'Logout').click();
      await button(page, 'Login').waitFor();
      await at(journey, '/sign-in');
      for (const step of [() => page.goBack(), () => page.goForward(), () => page.goForward()]) {
        await step();
        await button(page, 'Login').waitFor();
        assert.equal(await page.getByRole('heading', { name: 'Recent Files' }).filter({ visible: true }).count(), 0);
        assert.equal(await button(page, 'Logout').filter({ visible: true }).count(), 0);
      }
      assert.equal(await page.evaluate(() => window.localStorage.getItem('uid')), null);
      assert.deepEqual(journey.problems, []);
    }));
});
