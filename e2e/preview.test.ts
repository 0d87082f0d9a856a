// A stored file opens in the preview from the home screen's recent files.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { pictureShownInFrame, pngBytes } from './support/files';
import { describeJourneys } from './support/journey';
import { signInToHome } from './support/people';

describeJourneys('preview in the browser', (inJourney) => {
  it('shows a picture from the recent files whole, however large, and closes again', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const account = await journey.client.createAccount();
      // The upload comes before the sign-in, so the file is already stored when the home screen
      // first loads. At 1200 × 400 the picture is three times as wide as it is high, which the
      // ratio check below relies on.
      await journey.client.upload(account.id, { name: 'birthday.png', type: 'image/png', bytes: pngBytes(1200, 400) });
      await signInToHome(journey.page, journey.appUrl, account);

      await journey.page.getByRole('button', { name: 'birthday' }).click();
      assert.deepEqual(await pictureShownInFrame(journey.page, 'birthday'), [1200, 400]);
      // Far wider than the preview box: scaled down to its width, not cut off at its edge.
      const box = await journey.page.locator('iframe[title="birthday"]').boundingBox();
      // Here width and height are the size the image is laid out at, which can be smaller than the
      // 1200 × 400 pixels of the file.
      const drawn = await journey.page
        .frameLocator('iframe[title="birthday"]')
        .locator('img')
        .evaluate((img: HTMLImageElement) => ({ width: img.width, height: img.height }));
      // boundingBox() gives null for an element that is not visible; the assertion then fails with
      // both measurements in its message.
      assert.ok(box && drawn.width <= box.width && drawn.height <= box.height, `${JSON.stringify(drawn)} inside ${JSON.stringify(box)}`);
      // One pixel is allowed for rounding: in a box 350 wide, a picture of 349 still passes.
      assert.ok(drawn.width >= box.width - 1, 'the picture takes the box’s whole width');
      // Comparing tenths tolerates whole-pixel heights: 350 × 117 gives 2.991, times ten 29.91,
      // rounded 30. A stretched picture of 350 × 130 would give 27.
      assert.equal(Math.round((drawn.width / drawn.height) * 10), 30);

      await journey.page.getByRole('button', { name: 'Close' }).click();
      await journey.page.locator('iframe[title="birthday"]').waitFor({ state: 'detached' });
      assert.deepEqual(journey.problems, []);
    }));

  it('shows a text file’s own words', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const account = await journey.client.createAccount();
      const words = 'Happy birthday, Ada!\nSee you on Saturday.';
      await journey.client.upload(account.id, { name: 'card.txt', type: 'text/plain', bytes: Buffer.from(words) });
      await signInToHome(journey.page, journey.appUrl, account);

      await journey.page.getByRole('button', { name: 'card' }).click();
      await journey.page.getByText('Happy birthday, Ada!').waitFor();
      // getByText finds the element by its first line, but textContent returns the text unchanged,
      // so this also proves that the line break survived.
      assert.equal(await journey.page.getByText('Happy birthday, Ada!').textContent(), words);
      assert.deepEqual(journey.problems, []);
    }));
});
