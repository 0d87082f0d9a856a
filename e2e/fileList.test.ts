// A folder's files in the browser: the list, the QR sheet, the download, the recipient's side, delete
// and paging.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { it } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { pngBytes } from './support/files';
import { describeJourneys, eventually, type Journey } from './support/journey';
import { signIn } from './support/people';
import type { Account } from './support/service';

/** The text a QR code in a PNG picture carries, or undefined when none can be read. */
function readQr(png: Buffer): string | undefined {
  // PNG.sync.read unpacks the picture into four bytes a pixel, red, green, blue and alpha, which
  // is the layout jsQR reads.
  const { data, width, height } = PNG.sync.read(png);
  // jsQR gives null when it finds no code, and the optional chaining turns that into undefined, so
  // a failed read shows up as a mismatch with the expected link and not as a TypeError.
  return jsQR(new Uint8ClampedArray(data), width, height)?.data;
}

/**
 * The page is loaded before signing in, and the folder is pressed last. The exact name matters:
 * Playwright otherwise accepts any button whose name contains the folder's, in any case.
 */
async function openFolder(journey: Journey, account: Account, folder: string) {
  await journey.page.goto(journey.appUrl);
  await signIn(journey.page, account);
  await journey.page.getByRole('button', { name: folder, exact: true }).click();
}

/**
 * A row's label starts with the file's name without its extension, followed by a comma, so
 * "photo-7, ..." matches and other buttons do not. The locator is looked up afresh at each use, so
 * its count follows the list as it grows.
 */
const rows = (page: Page) => page.getByRole('button', { name: /^photo-\d+, / });

/** Holds a row down until its actions open, as a person's long press does. */
async function longPress(page: Page, name: RegExp) {
  // The delay is the time in milliseconds between pressing and letting go of the mouse button.
  // Waiting for Download afterwards means callers can press an action straight away.
  await page.getByRole('button', { name }).click({ delay: 800 });
  await page.getByRole('button', { name: 'Download', exact: true }).waitFor();
}

describeJourneys('the file list in the browser', (inJourney) => {
  it('lists a picture, shares its link by QR code and as text, downloads it, and counts what the recipient did', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client, context } = journey;
      // Without this grant the page could not be relied on to read the clipboard back further
      // down. It is tied to the app's origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.appUrl });
      const account = await client.createAccount();
      const bytes = pngBytes(40, 30);
      const stored = await client.upload(account.id, {
        name: 'birthday.png',
        type: 'image/png',
        bytes,
        question: 'Where did we meet?',
        answer: 'Lisbon',
      });
      // The one expected link for the whole test: both QR codes and the clipboard must equal it,
      // the recipient opens it, and the handed-out file's address must start with it.
      const link = `${journey.service.url}/file/${stored.id}/download`;

      await openFolder(journey, account, 'Image');
      const row = page.getByRole('button', { name: /^birthday, / });
      await row.waitFor();
      // The date is formatted inside the page, so the browser's own language and time zone apply.
      // Formatting it in Node could give another order of day and month, or another day.
      const date = await page.evaluate((iso) => new Date(iso).toLocaleDateString(), (await firstRecord(client, account)).created_at);
      // The label expected below gives the size in plain bytes. Should the test picture ever grow
      // to 1024 bytes or more, this fails first and names the cause.
      assert.ok(bytes.length < 1024);
      assert.equal(
        await row.getAttribute('aria-label'),
        `birthday, ${bytes.length} B - ${date}, Views:  0/10, Downloads:  0/10`,
      );
      await row.getByText('Views:  0/10').waitFor();
      await row.getByText('Downloads:  0/10').waitFor();

      // The QR sheet: the sender's name and a code that reads as the file's link.
      await longPress(page, /^birthday, /);
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await page.getByText('From Ada Lovelace').waitFor();
      const code = page.getByRole('img', { name: 'QR code for the download link' });
      // The screenshot is of the code as drawn, so this checks the pixels a phone's camera would
      // see.
      assert.equal(readQr(await code.screenshot()), link);

      // Sharing the card: this browser cannot share files, so the picture is downloaded, and it too
      // carries the link.
      const picture = page.waitForEvent('download');
      // The actions behind the sheet have a Share button of the same name. The sheet's own comes
      // later in the document, hence last().
      await page.getByRole('button', { name: 'Share', exact: true }).last().click();
      const saved = await picture;
      assert.equal(saved.suggestedFilename(), 'qr-code.png');
      assert.equal(readQr(await readFile(await saved.path())), link);

      // Sharing the link as text: copied, and said so.
      await page.getByRole('button', { name: 'Copy', exact: true }).click();
      await page.getByText('Copied to clipboard').waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);

      // Closing the QR sheet leaves the actions; the download saves the very bytes uploaded.
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByText('From Ada Lovelace').waitFor({ state: 'hidden' });
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download', exact: true }).click();
      const file = await download;
      assert.equal(file.suggestedFilename(), 'birthday.png');
      assert.deepEqual(await readFile(await file.path()), bytes);
      await page.getByText('Saved to Downloads as birthday.png').waitFor();

      // The recipient opens the link: a wrong answer is refused, the right one gets the file.
      const recipient = await context.newPage();
      await recipient.goto(link);
      await recipient.getByRole('heading', { name: 'Ada Lovelace sent you a file' }).waitFor();
      await recipient.getByLabel('Where did we meet?').fill('Porto');
      await recipient.getByRole('button', { name: 'Open the file' }).click();
      await recipient.getByRole('alert').getByText(/That is not the answer/).waitFor();
      // The stored answer is "Lisbon"; the lower-case form must be accepted as well.
      await recipient.getByLabel('Where did we meet?').fill('lisbon');
      // The slash after the link leaves out the link's own address, so only a response from below
      // it counts.
      const handedOut = recipient.waitForResponse((response) => response.url().startsWith(`${link}/`));
      await recipient.getByRole('button', { name: 'Open the file' }).click();
      assert.deepEqual(await (await handedOut).body(), bytes);
      await recipient.close();

      // Back in the app, the list shows what the recipient used up (a reload stays on the folder).
      await page.reload();
      // One download moves the count from 0 to 1 and what remains from 10 to 9. Views are held to
      // less: they must only differ from 0/10.
      await row.getByText('Downloads:  1/9').waitFor();
      const views = await row.getByText(/^Views: {2}/).textContent();
      assert.notEqual(views, 'Views:  0/10');
      assert.deepEqual(journey.problems, []);
    }));

  it('deletes a file after the confirmation, and shows the empty folder', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      const account = await client.createAccount();
      await client.upload(account.id, { name: 'photo-1.png', type: 'image/png', bytes: pngBytes() });
      await openFolder(journey, account, 'Image');
      await longPress(page, /^photo-1, /);

      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByRole('heading', { name: 'Delete Confirmation' }).waitFor();
      await page.getByText('Are you sure you want to delete this file?').waitFor();
      await page.getByRole('button', { name: 'Yes' }).click();

      await page.getByText('File deleted successfully').waitFor();
      await page.getByText('Not Found').waitFor();
      // count() does not wait, so it comes after the messages that show the deletion is done.
      assert.equal(await page.getByRole('button', { name: 'Download', exact: true }).count(), 0);
      // Asks the service itself, since an empty screen alone would not prove that the file is
      // gone.
      assert.deepEqual(await filesOf(client, account, 'image'), []);
      assert.deepEqual(journey.problems, []);
    }));

  // With 10 files a page, 25 files make pages of 10, 10 and 5.
  it('pages 25 files in as the list scrolls, each exactly once', () =>
    inJourney({ storage: { onboardingShown: 'true' }, service: { pageSize: 10 } }, async (journey) => {
      const { page, client } = journey;
      const account = await client.createAccount();
      for (let n = 1; n <= 25; n += 1) {
        // Each picture has its own width, from 5 to 29 pixels, so no two uploads are the same.
        await client.upload(account.id, { name: `photo-${n}.png`, type: 'image/png', bytes: pngBytes(4 + n, 4) });
      }
      const pagesAskedFor: string[] = [];
      // Listening starts before the folder is opened, so no request of the list is missed. The
      // first one carries no page parameter and is left out.
      page.on('request', (request) => {
        const asked = new URL(request.url());
        if (request.method() === 'GET' && asked.pathname.endsWith('/file') && asked.searchParams.has('page')) {
          pagesAskedFor.push(asked.searchParams.get('page') ?? '');
        }
      });

      await openFolder(journey, account, 'Image');
      await rows(page).first().waitFor();
      await eventually(async () => {
        // Hovering scrolls the last row into view and puts the pointer over the list, which is
        // where the wheel turn then lands. The step repeats until the condition below holds.
        await rows(page).last().hover();
        await page.mouse.wheel(0, 800);
        // The 25th row can appear before page 4 is asked for, so both are awaited; otherwise the
        // comparison of requests could run too early.
        return (await rows(page).count()) === 25 && pagesAskedFor.includes('4');
      }, 'all 25 files to page in');

      const names = (await rows(page).evaluateAll((found) => found.map((row) => row.getAttribute('aria-label') ?? ''))).map(
        (label) => label.split(',')[0],
      );
      // Both sides are sorted as text, with photo-10 before photo-2, so the order on screen does
      // not matter. A missing or repeated row still fails.
      assert.deepEqual([...names].sort(), Array.from({ length: 25 }, (_, i) => `photo-${i + 1}`).sort());
      // Page 4 lies past the last file. The exact list also shows that no page was asked for
      // twice.
      assert.deepEqual(pagesAskedFor, ['2', '3', '4']);
      assert.deepEqual(journey.problems, []);
    }));
});

type StoredFile = { name: string; created_at: string };

async function filesOf(client: Journey['client'], account: Account, kind: string): Promise<StoredFile[]> {
  const answer = (await client.call('GET', `api/${account.id}/file?type=${kind}`)) as { data: StoredFile[] };
  return answer.data;
}

/**
 * Needs an account that already holds an image: with none, the result is undefined and reading its
 * date throws.
 */
async function firstRecord(client: Journey['client'], account: Account): Promise<StoredFile> {
  const [first] = await filesOf(client, account, 'image');
  return first;
}
