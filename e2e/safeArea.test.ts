// Phones draw the app edge to edge, under the status bar, a cutout and the navigation bar: every
// screen and sheet must keep what a person taps (and the toasts they read) out of those bands. The
// browser is told of a tall cutout and a three-button navigation bar (60 and 48), which the app reads
// through the same safe-area insets as on a phone, and each screen is measured as laid out.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { languageLabel } from '../src/localisation/languages';
import { pngBytes } from './support/files';
import { describeJourneys, type Journey } from './support/journey';
import { enterCode, signIn } from './support/people';

const INSETS = { top: 60, bottom: 48, left: 0, right: 0 };

/** Tells the page's CSS (`env(safe-area-inset-*)`, which the app reads) of the system bars. */
async function emulateSystemBars(journey: Journey): Promise<void> {
  const session = await journey.context.newCDPSession(journey.page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

type Finding = { what: string; top: number; bottom: number };

/**
 * What lies in the top or bottom band: buttons, links, fields and toasts, as far as they show. A
 * scrolling column is measured scrolled to its start for the top band and to its end for the bottom
 * band, the positions in which its first and last items are at their furthest from each band. A
 * backdrop that closes a sheet on a tap anywhere covers the bands on purpose and is left out, and a
 * pressable background holding buttons is measured by the buttons it holds.
 */
async function bandFindings(page: Page): Promise<{ findings: Finding[]; measured: number }> {
  // The test runner's compiler names the functions below with a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate(({ top, bottom }) => {
    const height = window.innerHeight;
    const width = window.innerWidth;
    const selector = '[role="button"], [role="link"], [role="checkbox"], [role="alert"], a[href], button, input, textarea, [tabindex="0"]';
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    const scrollers = all.filter((element) => /(auto|scroll)/.test(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight + 1);
    const kept = scrollers.map((element) => element.scrollTop);

    /** The part of the element that shows: its box cut by every ancestor that clips. */
    const shown = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      let [left, right, upper, lower] = [box.left, box.right, box.top, box.bottom];
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflow === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        [left, right, upper, lower] = [Math.max(left, clip.left), Math.min(right, clip.right), Math.max(upper, clip.top), Math.min(lower, clip.bottom)];
      }
      return right - left >= 1 && lower - upper >= 1 ? { top: upper, bottom: lower } : null;
    };
    const name = (element: HTMLElement) =>
      `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
    const touchables = () =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => {
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"]')) return false;
        const box = element.getBoundingClientRect();
        if (box.width >= width - 1 && box.height >= height - 1) return false;
        // A pressable background around buttons (the action sheet's bar) is measured by its buttons.
        return element.getAttribute('role') === 'alert' || element.querySelector(selector) === null;
      });

    const findings: { what: string; top: number; bottom: number }[] = [];
    const look = (band: 'top' | 'bottom') => {
      for (const element of touchables()) {
        const part = shown(element);
        if (!part) continue;
        const inBand = band === 'top' ? part.top < top - 0.5 : part.bottom > height - bottom + 0.5;
        if (inBand) findings.push({ what: `${name(element)} in the ${band} band`, top: Math.round(part.top), bottom: Math.round(part.bottom) });
      }
    };
    for (const element of scrollers) element.scrollTop = 0;
    look('top');
    for (const element of scrollers) element.scrollTop = element.scrollHeight;
    look('bottom');
    scrollers.forEach((element, index) => (element.scrollTop = kept[index]));
    return { findings, measured: touchables().length };
  }, INSETS);
}

/** The checks of one tour, gathered so that one run reports every screen. */
class SafeArea {
  readonly failures: string[] = [];
  readonly screens: string[] = [];

  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    // Let fades and slides come to rest first.
    await this.page.waitForTimeout(400);
    const { findings, measured } = await bandFindings(this.page);
    assert.ok(measured > 0, `${screen}: nothing to tap was found`);
    this.screens.push(screen);
    for (const finding of findings) this.failures.push(`${screen}: ${finding.what} (${finding.top}–${finding.bottom})`);
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });

async function accountScreens(journey: Journey, safeArea: SafeArea): Promise<void> {
  const { page } = journey;
  const account = await journey.client.createAccount();
  await page.goto(journey.appUrl);
  // The page really is told of the bars.
  const told = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.paddingTop = 'env(safe-area-inset-top)';
    probe.style.paddingBottom = 'env(safe-area-inset-bottom)';
    document.body.append(probe);
    const { paddingTop, paddingBottom } = getComputedStyle(probe);
    probe.remove();
    return [paddingTop, paddingBottom];
  });
  assert.deepEqual(told, [`${INSETS.top}px`, `${INSETS.bottom}px`]);

  await button(page, 'Next').waitFor();
  await safeArea.check('introduction');
  for (let page_ = 1; page_ < 5; page_ += 1) await button(page, 'Next').click();
  await button(page, 'Done').waitFor();
  await safeArea.check('introduction, last page');
  await button(page, 'Done').click();

  await button(page, 'Login').waitFor();
  await safeArea.check('sign-in');
  await button(page, languageLabel('en')).click();
  await button(page, languageLabel('fr')).waitFor();
  await safeArea.check('language list');
  await page.keyboard.press('Escape');
  await button(page, languageLabel('fr')).waitFor({ state: 'hidden' });

  await page.getByRole('link', { name: 'Register for free' }).click();
  await button(page, 'Register').waitFor();
  await safeArea.check('sign-up');
  await field(page, 'First Name').fill('Mary');
  await field(page, 'Last Name').fill('Jackson');
  await field(page, 'Email').fill('mary.jackson@example.test');
  await field(page, 'Password').fill('wind-tunnel-9');
  await button(page, 'Register').click();
  await page.getByRole('checkbox', { name: "I'm not a robot" }).waitFor();
  await safeArea.check('security check');
  await page.getByRole('checkbox', { name: "I'm not a robot" }).click();
  await page.getByRole('heading', { name: 'Enter OTP' }).waitFor();
  await safeArea.check('sign-up code');

  await page.goto(journey.appUrl);
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await button(page, 'Verify').waitFor();
  await safeArea.check('forgotten password');
  await field(page, 'Email').fill(account.email);
  await button(page, 'Verify').click();
  await page.getByRole('heading', { name: 'Enter OTP' }).waitFor();
  await safeArea.check('reset code');
  await enterCode(page, await journey.client.mailboxCode(account.email, 'password-reset'));
  await button(page, 'Verify OTP').click();
  await button(page, 'Change Password').waitFor();
  await safeArea.check('new password');
  await button(page, 'Change Password').click();
  await page.getByRole('alert').first().waitFor();
  await safeArea.check('new password, with a toast');
}

async function signedInScreens(journey: Journey, safeArea: SafeArea): Promise<void> {
  const { page } = journey;
  const account = await journey.client.createAccount();
  // Enough files that the home screen and the file list scroll.
  for (let index = 1; index <= 14; index += 1) {
    await journey.client.upload(account.id, { name: `picture-${index}.png`, type: 'image/png', bytes: pngBytes(60, 40) });
  }
  await page.goto(journey.appUrl);
  await signIn(page, account);
  await page.getByRole('button', { name: /^picture-14/ }).first().waitFor();
  await safeArea.check('home');

  await button(page, 'Upload a file').click();
  await page.getByRole('heading', { name: 'Upload a file' }).waitFor();
  await safeArea.check('upload sheet');
  await button(page, 'Close the sheet').click();
  await page.getByRole('heading', { name: 'Upload a file' }).waitFor({ state: 'hidden' });

  await button(page, 'Image').click();
  const row = page.getByRole('button', { name: /^picture-1, / });
  await row.waitFor();
  await safeArea.check('file list');
  await row.click();
  await button(page, 'Close').waitFor();
  await safeArea.check('preview');
  await button(page, 'Close').click();
  await row.click({ button: 'right' });
  await button(page, 'Download').waitFor();
  await safeArea.check('action sheet');
  await button(page, 'Share').click();
  await page.getByRole('img', { name: 'QR code for the download link' }).waitFor();
  await safeArea.check('QR sheet');
  await button(page, 'Close').click();
  await button(page, 'Delete').click();
  await page.getByRole('alertdialog').waitFor();
  await safeArea.check('delete question');
  await button(page, 'No').click();
  await button(page, 'Close the sheet').click();
  await button(page, 'Back').click();

  await button(page, 'Profile').click();
  await button(page, 'Edit').waitFor();
  await safeArea.check('profile');
  await button(page, 'Edit').click();
  await button(page, 'Update').waitFor();
  await safeArea.check('profile editing');
  await button(page, 'Close the sheet').click();
  await button(page, 'Update').waitFor({ state: 'detached' });
  await button(page, 'User Manual').click();
  await page.frameLocator('iframe[title="User Manual"]').getByRole('heading').first().waitFor();
  await safeArea.check('help page');
}

for (const [part, steps, storage] of [
  ['the introduction and the account screens', accountScreens, {}],
  ['the signed-in screens and sheets', signedInScreens, { onboardingShown: 'true' }],
] as const) {
  describeJourneys(`with a tall cutout and a navigation bar, ${part}`, (inJourney) => {
    it('keep everything a person taps or reads clear of the system bars', () =>
      inJourney({ storage, viewport: { width: 390, height: 800 } }, async (journey) => {
        await emulateSystemBars(journey);
        const safeArea = new SafeArea(journey.page);
        await steps(journey, safeArea);
        assert.deepEqual(safeArea.failures, [], `checked ${safeArea.screens.join(', ')}:\n${safeArea.failures.join('\n')}`);
      }));
  });
}
