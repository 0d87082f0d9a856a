// "Share to Brindlet" in the browser: the installed app is a Web Share Target. The system's share
// sheet makes the browser post the shared files to the manifest's share_target action; the app's
// service worker keeps them and opens the app, which opens the upload sheet with the first file.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { pngBytes } from './support/files';
import { describeJourneys, eventually, type Journey } from './support/journey';
import { signIn } from './support/people';
import { openInstalledApp, shareWithBrindlet } from './support/share';

/**
 * Just the fields of the recent-files answer that these tests compare.
 */
type RecentFiles = { data: { name: string; type: string; size: number }[] };

/**
 * Counts the entries in the cache of shared files, read from the page because a page and its
 * service worker share the caches of their origin. Opening a cache that does not exist creates an
 * empty one, so the count is then 0 and not an error.
 */
const keptShares = (page: Page) => page.evaluate(async () => (await (await caches.open('brindlet-shared-files')).keys()).length);

/**
 * Sends the file already picked in the open sheet. The label must show the full name, extension
 * included, before Upload is pressed; the steps then wait for the success toast and for the sheet
 * to go, so a caller can query the server straight away.
 */
async function uploadFromSheet(journey: Journey, name: string) {
  const { page } = journey;
  await page.getByLabel(`Selected file: ${name}`).waitFor();
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await page.getByRole('alert').filter({ hasText: 'File uploaded successfully' }).waitFor();
  await page.getByRole('heading', { name: 'Upload a file' }).waitFor({ state: 'hidden' });
}

describeJourneys('share to Brindlet in the browser', (inJourney) => {
  it('signed out: the shared picture waits for the sign-in, then the sheet opens with it and it is uploaded', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      const account = await client.createAccount();
      // The target returned here is what shareWithBrindlet needs, so the app has to be opened
      // before anything is shared.
      const target = await openInstalledApp(page, journey.appUrl);
      // A share target can receive files only by POST.
      assert.equal(target.method, 'POST');

      const picture = pngBytes(30, 20);
      await shareWithBrindlet(page, target, { files: [{ name: 'garden party.png', mimeType: 'image/png', buffer: picture }] });
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      // count() looks once and does not wait, so it means something only after the Login button
      // has shown that the page settled.
      assert.equal(await page.getByRole('heading', { name: 'Upload a file' }).count(), 0);

      await signIn(page, account);
      await uploadFromSheet(journey, 'garden party.png');
      const recent = (await client.call('GET', `api/${account.id}/file/recent`)) as RecentFiles;
      // Other fields are dropped before comparing. The stored name has lost its extension ("garden
      // party.png" became "garden party"), and the size must equal the bytes that were shared.
      assert.deepEqual(
        recent.data.map(({ name, type, size }) => ({ name, type, size })),
        [{ name: 'garden party', type: 'image/png', size: picture.length }],
      );
      // Polled, since the kept copy need not be gone by the moment the sheet closes.
      await eventually(async () => (await keptShares(page)) === 0, 'the shared file to be let go');
      assert.deepEqual(journey.problems, []);
    }));

  it('signed in: text is refused with a toast; of several files the first is picked, and said so', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      const account = await client.createAccount();
      const target = await openInstalledApp(page, journey.appUrl);
      await signIn(page, account);
      // The empty home list must be showing before the share, so that the same text afterwards
      // tells that the app is back there with nothing added.
      await page.getByText('No Files Found').waitFor();

      await shareWithBrindlet(page, target, { text: 'See you at eight! https://example.com/party' });
      await page.getByRole('alert').filter({ hasText: 'Only files can be sent. Share a picture, a video or another file.' }).waitFor();
      // Wait for the home list again before the single look for a sheet, which would otherwise
      // pass on a page still loading.
      await page.getByText('No Files Found').waitFor();
      assert.equal(await page.getByRole('heading', { name: 'Upload a file' }).count(), 0);

      const files = [
        { name: 'first.txt', mimeType: 'text/plain', buffer: Buffer.from('one') },
        { name: 'second.txt', mimeType: 'text/plain', buffer: Buffer.from('two') },
      ];
      await shareWithBrindlet(page, target, { files });
      // The notice is awaited before the upload, whose own toast is matched separately by its
      // text.
      await page.getByRole('alert').filter({ hasText: 'Brindlet sends one file at a time; the first was picked.' }).waitFor();
      await uploadFromSheet(journey, 'first.txt');
      const recent = (await client.call('GET', `api/${account.id}/file/recent`)) as RecentFiles;
      // One entry only, so second.txt was not sent. Both contents are 3 bytes long, so it is the
      // name that tells which file arrived.
      assert.deepEqual(recent.data.map(({ name, size }) => ({ name, size })), [{ name: 'first', size: 3 }]);
      assert.deepEqual(journey.problems, []);
    }));
});
