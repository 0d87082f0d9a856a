// A line that drops at start: a file of the app cannot be fetched for a while, and comes back.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeJourneys, type Journey } from './support/journey';

/**
 * The English wording, which fits the journeys that set no locale because startJourney defaults to
 * en-US; the German journey spells out its own text.
 */
const FAILED = 'Something went wrong. Please try again.';

/** Lets none of `files` through until the line is back, as a dropped line would. */
async function dropLine(page: Page, files: string) {
  // The route handler reads this flag on every request, so back() takes effect at once without
  // removing the route, and a retry of the same file then goes through.
  let down = true;
  // Call this before page.goto, or the file may already be loaded. The abort reason is what
  // Chromium logs as ERR_INTERNET_DISCONNECTED, one of the messages assertOnlyTheDroppedLine lets
  // pass.
  await page.route(files, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
  return { back: () => (down = false) };
}

/** The app token requests the page sends. */
function countTokenRequests(page: Page) {
  // Counting starts when the listener is attached, so this too belongs before page.goto. The
  // returned function reads the count at the moment it is called.
  const sent: string[] = [];
  page.on('request', (request) => {
    // Checking for POST keeps a CORS preflight (OPTIONS) to the same address out of the count.
    if (request.method() === 'POST' && request.url().endsWith('/oauth/token')) sent.push(request.url());
  });
  return () => sent.length;
}

/** What the page logs while a file cannot be fetched, and nothing else. */
function assertOnlyTheDroppedLine(journey: Journey) {
  const unexpected = journey.problems.filter(
    (problem) => !/ERR_INTERNET_DISCONNECTED|Failed to load the app|Loading module .* failed/.test(problem),
  );
  assert.deepEqual(unexpected, []);
}

/**
 * The account id exists only once the journey's service is running, so it cannot be given through
 * the storage option of inJourney. The init script takes effect at the next navigation, so call
 * this before page.goto.
 */
async function signedInAs(journey: Journey) {
  const account = await journey.client.createAccount();
  // Signed in on an earlier visit: the user id is in storage.
  await journey.page.addInitScript((uid) => window.localStorage.setItem('uid', uid), account.id);
}

describeJourneys('start-up on a line that drops', (inJourney) => {
  it('a signed-in person is told what went wrong, and “Try again” opens home once the line is back', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page } = journey;
      await signedInAs(journey);
      // The star stands for the changing part of the file name. Only this file is held back; the
      // page's other scripts load and can show the alert.
      const line = await dropLine(page, '**/_expo/static/js/web/TheApp-*.js');
      const tokenRequests = countTokenRequests(page);
      await page.goto(journey.appUrl);
      // Waiting for the alert before the line comes back proves that the first attempt failed.
      await page.getByRole('alert').filter({ hasText: FAILED }).waitFor();

      line.back();
      await page.getByRole('button', { name: 'Try again', exact: true }).click();
      await page.getByRole('heading', { name: 'Your folders on Brindlet' }).waitFor();
      await page.getByText('No Files Found').waitFor();
      // count() does not wait, so it is read only after the home screen has appeared.
      assert.equal(await page.getByRole('alert').filter({ hasText: FAILED }).count(), 0);
      // One request over the failed start and the retry together: a second one after “Try again”
      // would fail here, and so would none at all.
      assert.equal(tokenRequests(), 1);
      assertOnlyTheDroppedLine(journey);
    }));

  it('the app is fetched again by itself when the browser says the line is back', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page, context } = journey;
      const line = await dropLine(page, '**/_expo/static/js/web/TheApp-*.js');
      await page.goto(journey.appUrl);
      await page.getByRole('alert').filter({ hasText: FAILED }).waitFor();

      // Going offline and online again makes the browser fire its online event. The route has to
      // be opened in between, or the fetch that follows the event would be aborted again.
      await context.setOffline(true);
      line.back();
      await context.setOffline(false);
      // No user id is stored in this journey, so the app opens on sign-in and not on home.
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      assertOnlyTheDroppedLine(journey);
    }));

  it('a new person whose Done finds no app is told so, in their language, and sign-in opens after “Try again”', () =>
    inJourney({ locale: 'de-DE' }, async (journey) => {
      const { page } = journey;
      const line = await dropLine(page, '**/_expo/static/js/web/TheApp-*.js');
      const tokenRequests = countTokenRequests(page);
      await page.goto(journey.appUrl);
      await page.getByRole('heading', { name: 'Willkommen bei Brindlet' }).waitFor();
      // The introduction starts at step 1, so four clicks lead to step 5: the first waits for “2
      // von 5”, the last for “5 von 5”. Waiting after each click keeps the next one from coming
      // too early.
      for (let shown = 2; shown <= 5; shown += 1) {
        await page.getByRole('button', { name: 'Next', exact: true }).click();
        await page.getByText(`${shown} von 5`).waitFor({ state: 'attached' });
      }
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await page.getByRole('alert').filter({ hasText: 'Etwas ist schiefgelaufen. Bitte versuchen Sie es erneut.' }).waitFor();

      line.back();
      await page.getByRole('button', { name: 'Erneut versuchen', exact: true }).click();
      await page.getByRole('button', { name: 'Anmelden', exact: true }).waitFor();
      // This journey began with empty storage, so the page itself must have written the value.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('onboardingShown')), 'true');
      assert.equal(tokenRequests(), 1);
      assertOnlyTheDroppedLine(journey);
    }));

  it('when the page’s first script cannot be fetched, the page says so itself, and “Try again” loads it anew', () =>
    inJourney({}, async (journey) => {
      const { page } = journey;
      const line = await dropLine(page, '**/_expo/static/js/web/index-*.js');
      await page.goto(journey.appUrl);
      await page.getByRole('alert').filter({ hasText: FAILED }).waitFor();
      // Nothing of the introduction's drawing stands in the way of the message.
      assert.ok(await page.getByRole('button', { name: 'Try again', exact: true }).isVisible());

      line.back();
      await page.getByRole('button', { name: 'Try again', exact: true }).click();
      await page.getByRole('heading', { name: 'Welcome to Brindlet' }).waitFor();
      // Moving on to the second step shows that the reloaded page reacts to clicks and is not
      // merely drawn.
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByText('2 of 5').waitFor({ state: 'attached' });
      assert.equal(await page.getByRole('alert').filter({ hasText: FAILED }).count(), 0);
    }));

  it('a browser that runs no scripts is told that the app needs them', () =>
    inJourney({}, async (journey) => {
      const browser = journey.context.browser();
      assert.ok(browser);
      // The journey's own context runs scripts, and that is fixed when a context is created, so
      // this check needs a second one in the same browser.
      const context = await browser.newContext({ javaScriptEnabled: false, locale: 'fr-FR' });
      try {
        const page = await context.newPage();
        await page.goto(journey.appUrl);
        // In every language, as the page cannot tell which one without a script; locators do not look into the
        // page's <noscript>, so its text is read as drawn.
        const shown = await page.locator('body').innerText();
        assert.match(shown, /Brindlet needs JavaScript\. Turn it on in your browser, then reload this page\./);
        assert.match(shown, /Brindlet a besoin de JavaScript\./);
      } finally {
        // Closing the journey closes only its own context, and the browser is shared by the file's
        // tests, so this one is closed here even when an assertion fails.
        await context.close();
      }
    }));
});
