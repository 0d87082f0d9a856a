// How the app sits in a browser window far wider than a phone, and the cards a person should see.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Locator } from 'playwright-core';

import { describeJourneys } from './support/journey';
import { signIn } from './support/people';
import { colourAt } from './support/screen';

const WINDOW = { width: 1280, height: 800 };
// A large phone's width: wider than that, the screens stand centred in the window.
const SCREEN_WIDTH = 560;

async function box(locator: Locator) {
  // The page's drawing of the first screen gives way to the app's own once: an element found in
  // the one may be gone when measured, and is then measured in the other.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const found = await locator.boundingBox();
    if (found) return found;
  }
  assert.fail('the element is drawn');
}

function assertCentredInScreen({ x, width }: { x: number; width: number }, what: string) {
  assert.ok(width <= SCREEN_WIDTH, `${what} is ${width} wide`);
  assert.ok(Math.abs(x + width / 2 - WINDOW.width / 2) <= 1, `${what} stands centred`);
}

const brightness = ([red, green, blue]: [number, number, number]) => red + green + blue;

describeJourneys('the app in a wide browser window', (inJourney) => {
  it('keeps to a phone-wide screen, with the folders drawn as cards', () =>
    inJourney({ viewport: WINDOW, storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page } = journey;
      const account = await journey.client.createAccount();
      await page.goto(journey.appUrl);
      const login = page.getByRole('button', { name: 'Login', exact: true });
      assertCentredInScreen(await box(login), 'the Login button');
      assertCentredInScreen(await box(page.getByLabel('Email', { exact: true })), 'the e-mail field');

      await signIn(page, account);
      await page.getByRole('heading', { name: 'Recent Files' }).waitFor();
      assertCentredInScreen(await box(page.getByRole('button', { name: 'Upload a file' })), 'the upload button');

      // A tile is a card of the screen's own colour: only its shadow sets it apart from the screen.
      const tile = await box(page.getByRole('button', { name: 'Audio', exact: true }));
      const belowTile = await colourAt(page, tile.x + tile.width / 2, tile.y + tile.height + 2);
      const besideScreen = await colourAt(page, 10, tile.y + tile.height + 2);
      assert.ok(brightness(belowTile) < brightness(besideScreen) - 10, `${belowTile.join()} under the tile, ${besideScreen.join()} beside`);
      assert.deepEqual(journey.problems, []);
    }));
});
