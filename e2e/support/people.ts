// Steps a person takes in the app, shared by the journeys. Everything goes through what the person
// sees: roles, labels and texts.
import type { Locator, Page } from 'playwright-core';

import type { Account } from './service';

/**
 * Signs in on the sign-in screen with e-mail and password, passing the development security check,
 * and waits until the sign-in screen has given way to the home screen.
 */
export async function signIn(page: Page, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  // Screens further down the stack keep their fields; the person types into the one in view.
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('checkbox', { name: "I'm not a robot" }).click();
  await page.getByText('Login Successful').waitFor();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ state: 'hidden' });
}

/** Opens the app at the sign-in screen, signs in, and waits until the home screen shows its recent files. */
export async function signInToHome(page: Page, appUrl: string, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, account);
  await page.getByRole('heading', { name: 'Recent Files' }).waitFor();
}

/** Types an e-mailed code into the code boxes as a person would: into the first box, one key at a time. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByLabel(`Code digit 1 of ${code.length}`).click();
  await page.keyboard.type(code);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a person steps through a screen. */
export async function tabTo(page: Page, target: Locator, { backwards = false, presses = 40 } = {}): Promise<void> {
  await target.waitFor();
  for (let step = 0; step < presses; step += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${presses} presses of Tab did not reach ${target}`);
}
