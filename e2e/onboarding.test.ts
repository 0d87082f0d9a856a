// A new user's first start: the introduction, its pages, and leaving it for good.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeJourneys } from './support/journey';

/**
 * With exact set, the accessible name must match whole and in its case; Playwright would otherwise
 * accept any name that merely contains the text.
 */
const headline = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const signInButton = (page: Page) => button(page, 'Login');

describeJourneys('the introduction in the browser', (inJourney) => {
  it('turns its pages by button, arrow key and swipe, and announces each page', () =>
    inJourney({}, async (journey) => {
      const { page } = journey;
      await page.goto(journey.appUrl);
      await headline(page, 'Welcome to Brindlet').waitFor();
      // Attached asks only that the counter is in the DOM, not that it can be seen, so the
      // announcement may be hidden from view.
      await page.getByText('1 of 5').waitFor({ state: 'attached' });

      await button(page, 'Next').click();
      await page.getByText('2 of 5').waitFor({ state: 'attached' });
      await headline(page, 'How it works').waitFor();

      await page.keyboard.press('ArrowRight');
      await page.getByText('3 of 5').waitFor({ state: 'attached' });
      // Going back to page two gives the swipe below a change of its own to show, from 2 to 3.
      await page.keyboard.press('ArrowLeft');
      await page.getByText('2 of 5').waitFor({ state: 'attached' });

      // A sideways swipe on a touchpad.
      await headline(page, 'How it works').hover();
      // A wheel event lands wherever the pointer is, so the hover before it decides which element
      // is swiped. The movement is 300 sideways and 0 down.
      await page.mouse.wheel(300, 0);
      await page.getByText('3 of 5').waitFor({ state: 'attached' });
      await headline(page, 'For every occasion').waitFor();

      await button(page, 'Next').click();
      await page.getByText('4 of 5').waitFor({ state: 'attached' });
      await button(page, 'Next').click();
      await page.getByText('5 of 5').waitFor({ state: 'attached' });
      await button(page, 'Done').waitFor();
      // count() reads the page at once without waiting. The wait for Done above makes sure the
      // last page is there before the absence of Skip and Next is checked.
      assert.equal(await button(page, 'Skip').count(), 0);
      assert.equal(await button(page, 'Next').count(), 0);

      await button(page, 'Done').click();
      await signInButton(page).waitFor();
      // Local storage holds strings only, hence 'true' and not a boolean.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('onboardingShown')), 'true');
      assert.deepEqual(journey.problems, []);
    }));

  it('Skip leads to sign-in, and the introduction does not come back after a reload', () =>
    inJourney({}, async (journey) => {
      const { page } = journey;
      await page.goto(journey.appUrl);
      await headline(page, 'Welcome to Brindlet').waitFor();
      await button(page, 'Skip').click();
      await signInButton(page).waitFor();
      assert.equal(await headline(page, 'Welcome to Brindlet').count(), 0);

      // A reload keeps local storage, so this start depends on what Skip left behind.
      await page.reload();
      await signInButton(page).waitFor();
      assert.equal(await headline(page, 'Welcome to Brindlet').count(), 0);
      assert.deepEqual(journey.problems, []);
    }));
});
