// A file's actions reached with the keyboard alone: signing in, opening a folder, and downloading,
// sharing and deleting a file from its row's menu, without a mouse or a long press.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { it } from 'node:test';

import { pngBytes } from './support/files';
import { describeJourneys } from './support/journey';
import { tabTo } from './support/people';

describeJourneys('a file’s actions by keyboard in the browser', (inJourney) => {
  it('signs in with Enter, then downloads, shares and deletes a file from its row’s menu', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      const account = await client.createAccount();
      const bytes = pngBytes(30, 20);
      await client.upload(account.id, { name: 'card.png', type: 'image/png', bytes });
      await client.upload(account.id, { name: 'other.png', type: 'image/png', bytes: pngBytes(8, 8) });

      // Signing in: Enter in the password field is the Login button.
      await page.goto(journey.appUrl);
      await tabTo(page, page.getByLabel('Email', { exact: true }));
      await page.keyboard.type(account.email);
      await tabTo(page, page.getByLabel('Password', { exact: true }));
      await page.keyboard.type(account.password);
      await page.keyboard.press('Enter');
      // The development check takes the focus as it opens; a checkbox ticks with the space bar.
      await tabTo(page, page.getByRole('checkbox', { name: "I'm not a robot" }));
      await page.keyboard.press('Space');
      await page.getByText('Login Successful').waitFor();
      await page.getByRole('heading', { name: 'Recent Files' }).waitFor();

      await tabTo(page, page.getByRole('button', { name: 'Image', exact: true }));
      await page.keyboard.press('Enter');
      const row = page.getByRole('button', { name: /^card, / });
      const download = page.getByRole('button', { name: 'Download', exact: true });

      // The menu key opens the row's actions; Download saves the file and closes them.
      await tabTo(page, row);
      await page.keyboard.press('ContextMenu');
      await tabTo(page, download);
      const saving = page.waitForEvent('download');
      await page.keyboard.press('Enter');
      const saved = await saving;
      assert.equal(saved.suggestedFilename(), 'card.png');
      assert.deepEqual(await readFile(await saved.path()), bytes);
      await download.waitFor({ state: 'hidden' });

      // Shift+F10 opens them too; Share shows the QR sheet, whose own Share hands out the card.
      await tabTo(page, row);
      await page.keyboard.press('Shift+F10');
      await tabTo(page, page.getByRole('button', { name: 'Share', exact: true }));
      await page.keyboard.press('Enter');
      await page.getByText('From Ada Lovelace').waitFor();
      const card = page.waitForEvent('download');
      await tabTo(page, page.getByRole('button', { name: 'Share', exact: true }).last());
      await page.keyboard.press('Enter');
      assert.equal((await card).suggestedFilename(), 'qr-code.png');
      await tabTo(page, page.getByRole('button', { name: 'Close', exact: true }));
      await page.keyboard.press('Enter');
      await page.getByText('From Ada Lovelace').waitFor({ state: 'hidden' });

      // Delete, from the same sheet, after the confirmation.
      await tabTo(page, page.getByRole('button', { name: 'Delete', exact: true }));
      await page.keyboard.press('Enter');
      await tabTo(page, page.getByRole('button', { name: 'Yes' }));
      await page.keyboard.press('Enter');
      await page.getByText('File deleted successfully').waitFor();
      await row.waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: /^other, / }).waitFor();
      const left = (await client.call('GET', `api/${account.id}/file?type=image`)) as { data: { name: string }[] };
      assert.deepEqual(
        left.data.map((file) => file.name),
        ['other'],
      );
      assert.deepEqual(journey.problems, []);
    }));
});
