// The browser build draws system dialogs itself: focus moves into them and Escape cancels.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { pngBytes } from './support/files';
import { describeJourneys } from './support/journey';
import { signInToHome } from './support/people';

describeJourneys('dialogs in the browser', (inJourney) => {
  it('the delete question takes the keyboard: focus on its first button, Escape keeps the file', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      const account = await client.createAccount();
      // The account's only picture, so the count of 1 at the end means exactly this file survived.
      await client.upload(account.id, { name: 'keep-me.png', type: 'image/png', bytes: pngBytes() });
      await signInToHome(page, journey.appUrl, account);
      await page.getByRole('button', { name: 'Image', exact: true }).click();
      // Holds the button down for 800 ms before letting go, a long press, which opens the file's
      // actions instead of its preview.
      await page.getByRole('button', { name: /^keep-me, / }).click({ delay: 800 });
      await page.getByRole('button', { name: 'Delete' }).click();

      const dialog = page.getByRole('alertdialog', { name: 'Delete Confirmation' });
      await dialog.waitFor();
      await dialog.getByText('Are you sure you want to delete this file?').waitFor();
      // Evaluated inside the page, because the focused element is known only there.
      const focusInDialog = await dialog.evaluate((element) => element.contains(document.activeElement));
      assert.equal(focusInDialog, true, 'keyboard focus moved into the dialog');
      // The focus rests on No, so pressing Enter straight away would not delete anything.
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'No');

      await page.keyboard.press('Escape');
      // The dialog must be gone first, so that the Delete button awaited next is the one on the
      // sheet.
      await dialog.waitFor({ state: 'hidden' });
      // The question was cancelled, not the sheet beneath it: the file's actions are still offered.
      await page.getByRole('button', { name: 'Delete' }).waitFor();
      // Asks the service rather than the screen, since a list not yet refreshed could still show a
      // deleted file.
      const stored = (await client.call('GET', `api/${account.id}/file?type=image`)) as { data: unknown[] };
      assert.equal(stored.data.length, 1);
      assert.deepEqual(journey.problems, []);
    }));
});
