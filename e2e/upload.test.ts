// A signed-in user uploads a file through the sheet, with the browser's own file chooser.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { pictureShownInFrame, pngBytes } from './support/files';
import { describeJourneys, eventually, type Journey } from './support/journey';
import { signInToHome } from './support/people';
import type { Account } from './support/service';

/**
 * The journeys here drive the upload sheet in a real browser and then check the result twice: on
 * the page, and in what the service reports or serves back. Each one starts from
 * signedInWithNoFiles, so a file that appears later comes from its own upload. Two of them go
 * through fillSheet, which adds a question and an answer; the other two pick only a file. They end
 * by looking at journey.problems, which must be empty except where the service was closed on
 * purpose.
 */
type RecentFiles = { data: { id: string; name: string; type: string; size: number }[] };

/** A new account, signed in on the home screen, which has no files yet. */
async function signedInWithNoFiles(journey: Journey): Promise<Account> {
  const account = await journey.client.createAccount();
  await signInToHome(journey.page, journey.appUrl, account);
  // Seeing the empty list first means the recent files have loaded, so a file button found later
  // is not left over from before the upload.
  await journey.page.getByText('No Files Found').waitFor();
  return account;
}

/** The person opens the sheet, writes or picks a question with its answer, and chooses the file. */
async function fillSheet(page: Page, file: { name: string; mimeType: string; buffer: Buffer }, answer: string) {
  await page.getByRole('button', { name: 'Upload a file' }).click();
  await page.getByRole('heading', { name: 'Upload a file' }).waitFor();
  await page.getByRole('button', { name: 'Add Question' }).click();
  await page.getByRole('button', { name: 'Show questions' }).click();
  await page.getByRole('button', { name: 'What is my favourite dessert?' }).click();
  await page.getByLabel('Type answer in lowercase...').fill(answer);
  // The wait is set up before the click and deliberately not awaited yet: the chooser event could
  // fire before a later listener existed, and awaiting it here would block the click that causes
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select File' }).click();
  await (await chooser).setFiles(file);
  // The caller presses Upload next, so this returns only once the sheet itself names the chosen
  // file.
  await page.getByLabel(`Selected file: ${file.name}`).waitFor();
}

/** Whether a person sees the element: it is the topmost thing at its own centre. */
function isOnTop(locator: Locator): Promise<boolean> {
  // This is a single reading in the page without retries, so callers first wait for the element to
  // appear.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both calls use viewport coordinates: a box at x 100, y 20, 200 wide and 40 high is probed at
    // (200, 40). A centre outside the viewport gives null, which counts as not seen.
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The topmost node may be the element itself or something inside it, such as its text;
    // contains accepts both. An overlay that is not a descendant makes the result false.
    return top !== null && element.contains(top);
  });
}

describeJourneys('upload in the browser', (inJourney) => {
  it('uploads a picture with a question and an answer, lists it in recent files and previews it', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      const account = await signedInWithNoFiles(journey);
      const picture = pngBytes(30, 20);
      // The second dot in the name shows that only the last extension is dropped: the file is
      // listed as "tiramisu.party". The capital in the answer matters too, because the download
      // below is unlocked with "tiramisu".
      await fillSheet(page, { name: 'tiramisu.party.png', mimeType: 'image/png', buffer: picture }, 'Tiramisu');

      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      const toast = page.getByRole('alert').filter({ hasText: 'File uploaded successfully' });
      await toast.waitFor();
      assert.ok(await isOnTop(toast), 'the success toast is not hidden');
      await page.getByRole('heading', { name: 'Upload a file' }).waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'tiramisu.party' }).waitFor();

      // What the service stored: the file under the name without its extension, and the question.
      const recent = (await client.call('GET', `api/${account.id}/file/recent`)) as RecentFiles;
      // Comparing the whole array also proves there is exactly one record. The size is that of the
      // raw picture, not of its longer base64 form.
      assert.deepEqual(
        recent.data.map(({ name, type, size }) => ({ name, type, size })),
        [{ name: 'tiramisu.party', type: 'image/png', size: picture.length }],
      );
      const link = `${journey.service.url}/file/${recent.data[0].id}/download`;
      assert.match(await (await fetch(link)).text(), /What is my favourite dessert\?/);
      // Without manual redirects fetch would follow the 303 and report the status of the page it
      // led to.
      const answered = await fetch(link, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ answer: 'tiramisu' }),
        redirect: 'manual',
      });
      assert.equal(answered.status, 303);

      await page.getByRole('button', { name: 'tiramisu.party' }).click();
      // The picture was made 30 by 20, so these dimensions show that the preview displays the
      // uploaded image.
      assert.deepEqual(await pictureShownInFrame(page, 'tiramisu.party'), [30, 20]);
      assert.deepEqual(journey.problems, []);
    }));

  it('keeps the form and says so when the upload fails', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page } = journey;
      await signedInWithNoFiles(journey);
      await fillSheet(page, { name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }, 'cake');

      // The service goes away between choosing the file and uploading it.
      await journey.service.close();
      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      const toast = page.getByRole('alert').filter({ hasText: 'Something went wrong. Please try again.' });
      await toast.waitFor();
      // The sheet is still open at this point, so a toast drawn beneath it would be visible to the
      // driver yet fail here.
      assert.ok(await isOnTop(toast), 'the warning is drawn above the sheet');
      // In the person's words, not the browser's.
      await page.getByText('No connection to the service. Check your network and try again.').waitFor();
      // count() does not wait, so it is asked only after the friendly message has appeared.
      assert.equal(await page.getByText('Network Error').count(), 0);

      assert.ok(await page.getByLabel('Selected file: note.txt').isVisible());
      assert.equal(await page.getByLabel('Security Question').inputValue(), 'What is my favourite dessert?');
      assert.equal(await page.getByLabel('Type answer in lowercase...').inputValue(), 'cake');
      // The button is back under its own name, so the person can try again with the form as it
      // was.
      await page.getByRole('button', { name: 'Upload', exact: true }).waitFor();
      // The failed request is all the page complains about.
      assert.ok(journey.problems.every((problem) => /Failed to load resource|Request Error|ERR_CONNECTION_REFUSED/.test(problem)), journey.problems.join('\n'));
    }));

  it('uploads the largest file the service takes, and the service stores exactly its bytes', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, client } = journey;
      const account = await signedInWithNoFiles(journey);
      // 72 MiB: some 96 MiB of body, within the service's 100 MiB.
      const content = randomBytes(72 * 1024 * 1024);
      const folder = mkdtempSync(join(tmpdir(), 'brindlet-large-'));
      try {
        const path = join(folder, 'holiday.mp4');
        writeFileSync(path, content);
        await page.getByRole('button', { name: 'Upload a file' }).click();
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Select File' }).click();
        // By its path, as a pick from the disk: the driver does not carry the bytes through the page.
        await (await chooser).setFiles(path);
        await page.getByLabel('Selected file: holiday.mp4').waitFor();
        await page.getByRole('button', { name: 'Upload', exact: true }).click();
        await page.getByRole('alert').filter({ hasText: 'File uploaded successfully' }).waitFor({ timeout: 90_000 });
      } finally {
        // The browser was given only a path, so the folder has to outlive the upload; finally
        // removes it even when a step fails.
        rmSync(folder, { recursive: true, force: true });
      }
      const recent = (await client.call('GET', `api/${account.id}/file/recent`)) as RecentFiles & { data: { url: string }[] };
      // The test gave no MIME type, so video/mp4 follows from the .mp4 file name.
      assert.deepEqual(recent.data.map(({ name, type, size }) => ({ name, type, size })), [{ name: 'holiday', type: 'video/mp4', size: content.length }]);
      const stored = Buffer.from(await (await fetch(recent.data[0].url)).arrayBuffer());
      // Digests keep a mismatch readable: two short hex strings instead of 72 MiB of bytes.
      assert.equal(createHash('sha256').update(stored).digest('hex'), createHash('sha256').update(content).digest('hex'));
      assert.deepEqual(journey.problems, []);
    }));

  it('shows how far a long upload has got', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, context } = journey;
      await signedInWithNoFiles(journey);
      await page.getByRole('button', { name: 'Upload a file' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Select File' }).click();
      await (await chooser).setFiles({ name: 'film.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(1024 * 1024, 7) });
      await page.getByLabel('Selected file: film.bin').waitFor();
      // A slow line: about seven seconds for the file's base64 body.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // The limit comes after sign-in and file choice, which run at full speed. The 1,048,576
      // bytes become 1,398,104 in base64, and at 204,800 a second that takes about 6.8 seconds.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 200 * 1024 });

      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      const bar = page.getByRole('progressbar', { name: 'Uploading file...' });
      await bar.getByText(/^\d+%$/).waitFor();
      // Once the bar has gone, everything has gone out.
      const percent = () => bar.evaluateAll((found) => (found.length > 0 ? Number(found[0].getAttribute('aria-valuenow')) : 100));
      // Neither 0 nor 100 would show partial progress, so only a reading strictly between them
      // ends the wait.
      await eventually(async () => {
        const now = await percent();
        return now > 0 && now < 100;
      }, 'part of the file to go out');
      const partway = await percent();
      // Any higher reading will do, including the 100 that stands for a bar already gone.
      await eventually(async () => (await percent()) > partway, 'the bar to move on');
      await page.getByRole('alert').filter({ hasText: 'File uploaded successfully' }).waitFor();
      await page.getByRole('button', { name: 'film' }).waitFor();
      assert.deepEqual(journey.problems, []);
    }));
});
