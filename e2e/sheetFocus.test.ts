// Where the keyboard's focus goes as sheets open and close: into a sheet at once (Tab pressed as it
// opens does not reach what lies beneath), round its own controls only, each of them named, and back
// to where it came from, or to the file in a deleted one's place.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { pngBytes } from './support/files';
import { describeJourneys, eventually } from './support/journey';
import { signInToHome, tabTo } from './support/people';

/** The focused control as a screen reader names it (its role and name), and the sheet it is in. */
async function focusedControl(page: Page): Promise<{ control: string; sheet: string | null }> {
  const snapshot = await page.locator(':focus').ariaSnapshot();
  // `- button "Download"`, or quoted whole when the name holds a colon: `- 'button "card, …"': …`
  const [, role, name] = /^- '?(\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(snapshot.split('\n')[0]) ?? [];
  const sheet = await page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null);
  return { control: name ? `${role} "${name}"` : `${role ?? 'nothing'} without a name`, sheet };
}

/** Presses Tab (or Shift+Tab) round a sheet until a stop comes round again; gives the stops in order. */
async function tabRound(page: Page, { key = 'Tab', presses = 12 } = {}): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    const { control, sheet } = await focusedControl(page);
    if (stops.includes(`${control} in ${sheet}`)) return stops;
    stops.push(`${control} in ${sheet}`);
  }
  throw new Error(`Tab never came round again: ${stops.join(', ')}`);
}

const hasFocus = (target: Locator) => target.evaluate((element) => element === document.activeElement);

describeJourneys('the keyboard in sheets, in the browser', (inJourney) => {
  it('the upload sheet takes the focus as it opens, keeps it, and gives it back to the button that opened it', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page } = journey;
      await signInToHome(page, journey.appUrl, await journey.client.createAccount());
      const plus = page.getByRole('button', { name: 'Upload a file' });
      await tabTo(page, plus);
      await page.keyboard.press('Enter');
      // At once, before the sheet has finished appearing: this Tab went to the page beneath.
      await page.keyboard.press('Tab');
      assert.deepEqual(await focusedControl(page), { control: 'button "Add Question"', sheet: 'Upload a file' });
      const round = ['button "Select File" in Upload a file', 'button "Close the sheet" in Upload a file', 'button "Add Question" in Upload a file'];
      assert.deepEqual(await tabRound(page), round);
      // Backwards too, past the first control round to the last.
      assert.deepEqual(await tabRound(page, { key: 'Shift+Tab' }), [round[2], round[1], round[0]]);

      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: 'Upload a file' }).waitFor({ state: 'hidden' });
      assert.equal(await hasFocus(plus), true);
      assert.deepEqual(journey.problems, []);
    }));

  it('the QR sheet holds the focus over the action sheet; Escape closes only the sheet on top', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      const account = await client.createAccount();
      await client.upload(account.id, { name: 'card.png', type: 'image/png', bytes: pngBytes(30, 20) });
      await signInToHome(page, journey.appUrl, account);
      await page.getByRole('button', { name: 'Image', exact: true }).click();
      const row = page.getByRole('button', { name: /^card, / });
      await tabTo(page, row);

      await page.keyboard.press('ContextMenu');
      await page.keyboard.press('Tab');
      assert.equal((await focusedControl(page)).sheet, 'File actions');
      // Every stop named; the bar behind the buttons is none of them.
      assert.deepEqual((await tabRound(page)).sort(), [
        'button "Close the sheet" in File actions',
        'button "Delete" in File actions',
        'button "Download" in File actions',
        'button "Share" in File actions',
      ]);

      const share = page.getByRole('dialog', { name: 'File actions' }).getByRole('button', { name: 'Share', exact: true });
      await tabTo(page, share);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      assert.equal((await focusedControl(page)).sheet, 'Share');
      assert.deepEqual((await tabRound(page)).sort(), [
        'button "Close" in Share',
        'button "Copy" in Share',
        'button "Print card" in Share',
        'button "Share" in Share',
      ]);

      await page.keyboard.press('Escape');
      await page.getByText('From Ada Lovelace').waitFor({ state: 'hidden' });
      assert.equal(await page.getByRole('dialog', { name: 'File actions' }).isVisible(), true, 'the action sheet stays open');
      assert.equal(await hasFocus(share), true);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'File actions' }).waitFor({ state: 'hidden' });
      assert.equal(await hasFocus(row), true);
      assert.deepEqual(journey.problems, []);
    }));

  it('after a delete the focus goes to the file in its place, and to the screen once no file is left', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      const account = await client.createAccount();
      for (const name of ['third', 'second', 'first']) {
        await client.upload(account.id, { name: `${name}.png`, type: 'image/png', bytes: pngBytes(8, 8) });
      }
      await signInToHome(page, journey.appUrl, account);
      await page.getByRole('button', { name: 'Image', exact: true }).click();

      const deleteByKeyboard = async (name: string) => {
        const row = page.getByRole('button', { name: new RegExp(`^${name}, `) });
        await tabTo(page, row);
        await page.keyboard.press('ContextMenu');
        await tabTo(page, page.getByRole('button', { name: 'Delete', exact: true }));
        await page.keyboard.press('Enter');
        await tabTo(page, page.getByRole('button', { name: 'Yes' }));
        await page.keyboard.press('Enter');
        await row.waitFor({ state: 'hidden' });
      };
      const stored = async () =>
        ((await client.call('GET', `api/${account.id}/file?type=image`)) as { data: { name: string }[] }).data.map((file) => file.name);

      // The newest file is listed first; the one after it takes its place.
      await deleteByKeyboard('first');
      await eventually(() => hasFocus(page.getByRole('button', { name: /^second, / })), 'the focus on the next file');
      // The last file of the list: the one before it.
      await deleteByKeyboard('third');
      await eventually(() => hasFocus(page.getByRole('button', { name: /^second, / })), 'the focus on the file before');
      await deleteByKeyboard('second');
      await page.getByText('Not Found', { exact: true }).waitFor();
      await eventually(async () => (await focusedControl(page)).control === 'button "Back"', 'the focus on the back button');
      assert.deepEqual(await stored(), []);
      assert.deepEqual(journey.problems, []);
    }));

  it('the profile editing sheet holds the focus, and every stop in it has a name', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page } = journey;
      await signInToHome(page, journey.appUrl, await journey.client.createAccount());
      await page.getByRole('button', { name: 'Profile', exact: true }).first().click();
      const edit = page.getByRole('button', { name: 'Edit' });
      await tabTo(page, edit);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      assert.equal((await focusedControl(page)).sheet, 'Edit');
      const stops = await tabRound(page);
      assert.deepEqual(
        stops.filter((stop) => !stop.endsWith(' in Edit') || / without a name /.test(stop)),
        [],
        `stops: ${stops.join(', ')}`,
      );
      assert.ok(stops.includes('textbox "First Name" in Edit') && stops.includes('button "Update" in Edit'), stops.join(', '));
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Edit' }).waitFor({ state: 'hidden' });
      assert.equal(await hasFocus(edit), true);
      assert.deepEqual(journey.problems, []);
    }));
});
