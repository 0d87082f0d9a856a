// Every screen and sheet of the app checked with axe-core as a person reaches it, in the light
// theme, the dark theme and in Arabic (right to left): nothing "serious" or "critical" may be found
// beyond the few colour pairs listed below, which the app is bound to keep.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '../src/localisation/ar';
import { en } from '../src/localisation/en';
import { extraAr } from '../src/localisation/extra/ar';
import { extraEn } from '../src/localisation/extra/en';
import type { LanguageCode } from '../src/localisation/i18n';
import { languageLabel } from '../src/localisation/languages';
import { audit, describeFinding, type AuditException } from './support/axe';
import { pngBytes } from './support/files';
import { describeJourneys, type Journey } from './support/journey';
import type { Account } from './support/service';

/**
 * The extra texts hang under `extra` beside the base ones, so one dotted key reaches either table:
 * "Login.email" in the base, "extra.notARobot" in the other.
 */
type Texts = typeof en & { extra: typeof extraEn };
// Arabic is the device's language, as the introduction speaks it before any choice, and the chosen one.
type Look = { name: string; storage: Record<string, string>; locale?: string; language: LanguageCode; texts: Texts };

/**
 * Each look is run through both tours below. Light stores nothing, so it shows the app's own
 * default theme, and only Arabic sets a browser locale besides its stored language.
 */
const LOOKS: Look[] = [
  { name: 'light', storage: {}, language: 'en', texts: { ...en, extra: extraEn } },
  { name: 'dark', storage: { 'user-theme-mode': 'dark' }, language: 'en', texts: { ...en, extra: extraEn } },
  { name: 'Arabic', storage: { language: 'ar' }, locale: 'ar-EG', language: 'ar', texts: { ...ar, extra: extraAr } },
];

// React Native Web draws every text as an element with dir="auto"; a text is found by that and by its
// exact colour pair, so a new text in any other colour still fails.
const TEXT = '[dir="auto"]';
/**
 * Builds an exception that holds for one exact colour pair under one selector. For example,
 * "#808080" on "#f9f9f9" is accepted at 3.75, below the 4.5 asked of body text, while the same
 * grey on another fill stays a finding.
 */
const contrast = (selector: string, foreground: string, background: string, ratio: number, why: string): AuditException => ({
  rule: 'color-contrast',
  selector,
  colours: { foreground, background, ratio },
  why,
});

/**
 * What the audit accepts on purpose: colour pairs that the app's design fixes (kept as they are,
 * below axe's 4.5:1 for body text), and one finding in React Native Web itself.
 */
export const EXCEPTIONS: AuditException[] = [
  contrast('[role="button"]', '#808080', '#f9f9f9', 3.75, 'the show/hide word of password fields: "grey" on the fields\' fixed fill "#f9f9f9"'),
  contrast('[role="link"]', '#007aef', '#f6fbff', 4, 'the sign-in links "Forgot Password?" and "Register for free": FORGOT_COLOR / REGISTER_FREE on BACKGROUND_COLOR, light theme'),
  contrast(TEXT, '#007aef', '#f6fbff', 4, 'the reset-code screen\'s resend line in the fixed MAIN_COLOR on BACKGROUND_COLOR, light theme'),
  contrast(TEXT, '#007aef', '#323949', 2.76, 'the reset-code screen\'s resend line in the fixed MAIN_COLOR on BACKGROUND_COLOR, dark theme'),
  contrast(TEXT, '#ffffff', '#007aef', 4.17, 'white titles on MAIN_COLOR buttons (Login, Register, Verify, Select File, Update, the QR sheet\'s Share and Copy), light theme'),
  contrast(TEXT, '#007aef', '#ffffff', 4.17, 'the upload sheet\'s question chooser in the fixed MAIN_COLOR on the white sheet'),
  contrast('[aria-live="polite"]', '#ff0000', '#f6fbff', 3.83, 'field error lines in "red" on BACKGROUND_COLOR, light theme'),
  contrast('[aria-live="polite"]', '#ff0000', '#323949', 2.89, 'field error lines in "red" on BACKGROUND_COLOR, dark theme'),
  contrast(TEXT, '#888888', '#ffffff', 3.54, 'the toast message in grey "#888" on the white toast card'),
  contrast(TEXT, '#ffffff', '#c0a6cd', 2.19, 'introduction page 3: light headline on ONBOARDING_SCREEN2 "#c0a6cd"'),
  contrast(TEXT, '#ece4f0', '#c0a6cd', 1.76, 'introduction page 3: light text (70 % white) on ONBOARDING_SCREEN2 "#c0a6cd"'),
  contrast(TEXT, '#ffffff', '#ad95b9', 2.7, 'introduction page 3: Skip and Next in white on the bottom bar (10 % black over "#c0a6cd")'),
  contrast(TEXT, '#007aff', '#f6fbff', 3.85, 'the QR sheet\'s Close in "#007AFF" on BACKGROUND_COLOR, light theme'),
  contrast(TEXT, '#007aff', '#323949', 2.87, 'the QR sheet\'s Close in "#007AFF" on BACKGROUND_COLOR, dark theme'),
  contrast(TEXT, '#ffffff', '#00acc1', 2.73, 'the profile\'s help-page buttons: white on ACCENT_COLOR "#00acc1"'),
  contrast(TEXT, '#ffffff', '#ff3b30', 3.54, 'the profile\'s Logout: white on LOGOUT_BUTTON "#FF3B30", light theme'),
  {
    rule: 'icon-contrast',
    selector: '[data-testid="file-row"] svg',
    colours: { foreground: '#000000', background: '#323949', ratio: 1.82 },
    why:
      'the file list draws document, text-file and archive icons without a colour, so black "#000", also in the ' +
      'dark theme, where the screen is BACKGROUND_COLOR "#323949"',
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '[data-testid="file-row"]',
    why:
      'a file row is named by its own lines word for word, but axe joins the texts of separate lines without a ' +
      'space ("birthday144 B - 12/25/2026Views: 0/10…"), which no spoken name can contain',
  },
  {
    rule: 'aria-allowed-attr',
    selector: '[aria-modal="true"]:not([role])',
    why:
      'React Native Web keeps aria-modal on a modal while another modal lies over it (the action sheet under the ' +
      'QR sheet or the delete question) and drops only its dialog role; the modal on top is the dialog',
  },
];

/** A text of the look's language by its dotted key, "Login.email". */
function textOf(texts: Texts, key: string): string {
  // Walks down the nested tables one part at a time: "Login.email" goes from the whole table to
  // its Login group and then to the text. A missing last part, or a key that stops at a group, is
  // refused below; a missing group in the middle already throws when the next part is read from
  // undefined.
  const found = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], texts);
  if (typeof found !== 'string') throw new Error(`no text ${key}`);
  return found;
}

/** The checks of one tour: each screen's findings, gathered so that one run reports them all. */
class Audits {
  /**
   * Findings are collected as lines rather than thrown, so a tour goes on to its last screen and
   * fails once with the whole list.
   */
  readonly failures: string[] = [];
  /**
   * Holds positions in EXCEPTIONS, which the last test matches against the same array; the array
   * must therefore not be reordered or changed during a run.
   */
  readonly used = new Set<number>();

  /**
   * One instance serves one tour and one page. Its results are merged into the module's totals
   * only at the end of that tour.
   */
  constructor(private readonly page: Page) {}

  /**
   * Audits the page exactly as it stands, so the caller must first wait for something that proves
   * the screen has arrived. Without that wait the previous screen could be audited under the new
   * screen's name.
   */
  async check(screen: string): Promise<void> {
    const { findings, used } = await audit(this.page, EXCEPTIONS);
    for (const index of used) this.used.add(index);
    for (const finding of findings) this.failures.push(`${screen}: ${describeFinding(finding)}`);
  }
}

/**
 * Shared by all tours in this module: each adds the exceptions it met, and the closing test reads
 * the sum. An exception needed in just one look, such as a dark theme pair, still counts as used.
 */
const usedOverall = new Set<number>();
let toursDone = 0;

/**
 * Gives both tours the same locators, bound to the look's texts. Names are matched exactly and
 * hidden matches dropped, because Playwright refuses to click when a locator finds more than one
 * element, and a covered screen or closed sheet may still be in the page.
 */
function tourSteps(journey: Journey, look: Look) {
  const { page } = journey;
  const say = (key: string) => textOf(look.texts, key);
  const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const field = (name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
  const heading = (name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
  // Unlike the helpers above, this one acts at once: calling it clicks the box and returns the
  // promise to await.
  const robotCheck = () => page.getByRole('checkbox', { name: say('extra.notARobot') }).click();
  return { page, say, button, field, heading, robotCheck };
}

/** The introduction and every account screen, with their error lines showing. */
async function accountScreens(journey: Journey, look: Look, audits: Audits): Promise<void> {
  const { page, say, button, field, heading, robotCheck } = tourSteps(journey, look);
  // The account is made through the client before the browser starts, since password recovery
  // further down needs an address the service already knows. The sign-up part uses a different
  // address.
  const account = await journey.client.createAccount();
  await page.goto(journey.appUrl);

  await heading(say('onboarding.title1')).waitFor();
  // Page 1 is announced by the translated position text with 1 and 5 filled in. That text only has
  // to be in the document, not visible, hence "attached". Next is pressed after pages 1 to 4, four
  // times in all, and Done leaves page 5.
  for (let position = 1; position <= 5; position += 1) {
    const place = say('extra.position').replace('{{position}}', String(position)).replace('{{count}}', '5');
    await page.getByText(place, { exact: true }).waitFor({ state: 'attached' });
    await audits.check(`introduction page ${position}`);
    if (position < 5) await button('Next').click();
  }
  await button('Done').click();

  // Sign-in, then with an error line.
  await button(say('Login.login')).waitFor();
  await audits.check('sign-in');
  // The button that opens the list bears the name of the current language. French is none of the
  // three looks, so its entry appearing shows that the list is open.
  await button(languageLabel(look.language)).click();
  await button(languageLabel('fr')).waitFor();
  await audits.check('language list');
  await page.keyboard.press('Escape');
  // The list has to be gone before Login is pressed, or the click could land on it and the next
  // audit would still include it.
  await button(languageLabel('fr')).waitFor({ state: 'hidden' });
  // Pressed with both fields empty, which is what brings up the error line for the missing e-mail.
  await button(say('Login.login')).click();
  await page.getByText(say('toastMessages.emailIsRequired')).waitFor();
  await audits.check('sign-in with an error line');

  // Sign-up, its error lines, its security check and its code screen.
  await page.getByRole('link', { name: say('Login.registerForFree') }).click();
  await button(say('Register.register')).waitFor();
  await audits.check('sign-up');
  // The empty form is sent first for its error lines; the fields are filled only after those have
  // been audited.
  await button(say('Register.register')).click();
  await page.getByText(say('toastMessages.firstNameIsRequired')).waitFor();
  await audits.check('sign-up with error lines');
  await field(say('Register.firstName')).fill('Mary');
  await field(say('Register.lastName')).fill('Jackson');
  await field(say('Register.email')).fill('mary.jackson@example.test');
  await field(say('Register.password')).fill('wind-tunnel-9');
  await button(say('Register.register')).click();
  // The wait stands apart from the click in `robotCheck`, so that the check can be audited while
  // it is still open.
  await page.getByRole('checkbox', { name: say('extra.notARobot') }).waitFor();
  await audits.check('security check');
  await robotCheck();
  await heading(say('ConfirmOtp.enterOtp')).waitFor();
  await audits.check('sign-up code');

  // Password recovery: the address, the reset code, the new password.
  await page.goto(journey.appUrl);
  // Loading the app again leaves the sign-up code screen with its code never entered. It also
  // relies on the app remembering that the introduction was finished, as this link belongs to the
  // sign-in screen.
  await page.getByRole('link', { name: say('Login.forgot') }).click();
  await heading(say('ForgotPassword.verifyYourEmail')).waitFor();
  await audits.check('forgotten password');
  await field(say('Login.email')).fill(account.email);
  await button(say('ForgotPassword.verify')).click();
  await heading(say('ConfirmOtp.enterOtp')).waitFor();
  await audits.check('reset code');
  // The click focuses digit 1 of 4, and the code is then typed as plain key presses into whatever
  // has the focus, so the screen itself must carry the focus from box to box.
  await page.getByLabel(say('extra.codeDigit').replace('{{position}}', '1').replace('{{count}}', '4')).click();
  await page.keyboard.type(await journey.client.mailboxCode(account.email, 'password-reset'));
  await button(say('ConfirmOtp.verify')).click();
  await heading(say('ChangePassword.reset')).waitFor();
  await audits.check('new password');
  // Pressed without a password to provoke the message audited next.
  await button(say('ChangePassword.changePassword')).click();
  // `first()` is needed because the message may match more than one element, and waiting on
  // several at once would be an error in Playwright.
  await page.getByText(say('toastMessages.passwordAndConfirmationRequired')).first().waitFor();
  await audits.check('new password with a message');
}

/** Signs in by the form, in the look's language. */
async function signIn(journey: Journey, look: Look, account: Account): Promise<void> {
  // Ends only when the home heading is there, so callers can go straight on with home's buttons.
  // The robot check comes between pressing Login and reaching home, and has to be passed in every
  // sign-in.
  const { page, say, button, field, robotCheck } = tourSteps(journey, look);
  await page.goto(journey.appUrl);
  await field(say('Login.email')).fill(account.email);
  await field(say('Login.password')).fill(account.password);
  await button(say('Login.login')).click();
  await robotCheck();
  await page.getByRole('heading', { name: say('Recent.files') }).waitFor();
}

/** Home, the upload sheet, folders, the file list with its sheets, the preview, the profile and its sheet, the help pages. */
async function signedInScreens(journey: Journey, look: Look, audits: Audits): Promise<void> {
  const { page, say, button, heading } = tourSteps(journey, look);
  const account = await journey.client.createAccount();
  // The files are uploaded before signing in, so home and the folders have content at first sight.
  // The picture fills the image folder, and the text and PDF files bring document icons into the
  // other list.
  await journey.client.upload(account.id, { name: 'birthday.png', type: 'image/png', bytes: pngBytes(60, 40) });
  await journey.client.upload(account.id, { name: 'letter.txt', type: 'text/plain', bytes: Buffer.from('Dear Ada,\nHappy birthday!') });
  await journey.client.upload(account.id, { name: 'notes.pdf', type: 'application/pdf', bytes: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await signIn(journey, look, account);
  await page.getByRole('button', { name: /^birthday/ }).first().waitFor();
  await audits.check('home');

  await button(say('FileUploading.uploadAFile')).click();
  // The button and the sheet's title share one text; asking for the heading tells the open sheet
  // from the button that opened it.
  await heading(say('FileUploading.uploadAFile')).waitFor();
  await audits.check('upload sheet');
  await button(say('dropdown.addQuestion')).click();
  await button(say('extra.showQuestions')).click();
  // The same control changes its name from show to hide, so the new name proves that the questions
  // are unfolded before the audit.
  await button(say('extra.hideQuestions')).waitFor();
  await audits.check('upload sheet with its questions');
  await button(say('extra.closeSheet')).click();
  await heading(say('FileUploading.uploadAFile')).waitFor({ state: 'hidden' });

  // Documents: the icons that keep their own colour in the dark theme.
  await button(say('folderData.doc')).click();
  // A row's spoken name starts with the file name without its extension, then a comma. The pattern
  // "letter, " therefore works in every language and would not match a file called "letters".
  const letter = page.getByRole('button', { name: /^letter, / });
  await letter.waitFor();
  await audits.check('file list of documents');
  await letter.click();
  // This is the second line of the uploaded text, so it appears only once the file's content has
  // been loaded, not just the preview's frame.
  await page.getByText('Happy birthday!').waitFor();
  await audits.check('preview of a text');
  await button(say('PreviewModal.close')).click();
  await button(say('extra.back')).click();

  await button(say('folderData.image')).click();
  const row = page.getByRole('button', { name: /^birthday, / });
  await row.waitFor();
  await audits.check('file list of pictures');
  await row.click();
  await page.locator('iframe[title="birthday"]').waitFor();
  await audits.check('preview of a picture');
  await button(say('PreviewModal.close')).click();
  // A right click opens the actions, where a plain click on the same row opened the preview above.
  await row.click({ button: 'right' });
  await button(say('PreviewFiles.download')).waitFor();
  await audits.check('action sheet');
  await button(say('PreviewFiles.share')).click();
  await page.getByRole('img', { name: say('extra.qrCode') }).waitFor();
  await audits.check('QR sheet');
  await button(say('QRModal.close')).click();
  // Closing the QR sheet uncovers the action sheet, which stayed open beneath it, so Delete can be
  // pressed without opening the row's actions again.
  await button(say('PreviewFiles.delete')).click();
  await page.getByRole('alertdialog').waitFor();
  await audits.check('delete question');
  // Answering no keeps the file and returns to the action sheet, which then needs its own closing
  // before Back can be reached.
  await button(say('no')).click();
  await button(say('extra.closeSheet')).click();
  await button(say('extra.back')).click();

  await button(say('Profile.profile')).click();
  await page.getByText(`${account.first_name} ${account.last_name}`).waitFor();
  await audits.check('profile');
  await button(say('Profile.edit')).click();
  await button(say('Profile.update')).waitFor();
  await audits.check('profile editing');
  await button(say('extra.closeSheet')).click();
  // Waits until the button has left the document, not merely become invisible, so nothing of the
  // editing sheet lies over the help buttons pressed next.
  await button(say('Profile.update')).waitFor({ state: 'detached' });
  // One text serves three times: as the button's name, as the title of the frame that shows the
  // page, and in the label of the findings. The heading awaited is inside the frame, so the audit
  // starts after its document has content.
  for (const link of [say('Profile.userManual'), say('Login.privacyPolicy')]) {
    await button(link).click();
    await page.frameLocator(`iframe[title="${link}"]`).getByRole('heading').first().waitFor();
    await audits.check(`help page "${link}"`);
    await button(say('extra.back')).click();
  }
}

// One block per look and part: each block has its own browser and its own time limit.
for (const look of LOOKS) {
  // Three looks by two parts give six blocks. `as const` keeps each row a fixed triple, so `steps`
  // and `firstStart` keep their own types when taken apart.
  for (const [part, steps, firstStart] of [
    ['the introduction and the account screens', accountScreens, true],
    ['the signed-in screens and sheets', signedInScreens, false],
  ] as const) {
    describeJourneys(`an accessibility check of ${part}, ${look.name}`, (inJourney) => {
      // The account tour must start without the stored mark, as it begins at the introduction. The
      // other tour adds it to a copy, which leaves the look's own storage unchanged.
      const storage = firstStart ? look.storage : { ...look.storage, onboardingShown: 'true' };
      it('finds nothing serious or critical', () =>
        inJourney({ storage, locale: look.locale }, async (journey) => {
          const audits = new Audits(journey.page);
          await steps(journey, look, audits);
          for (const index of audits.used) usedOverall.add(index);
          // The findings double as the message, parted by blank lines, so a failed run shows them
          // in readable form instead of an array comparison.
          assert.deepEqual(audits.failures, [], audits.failures.join('\n\n'));
          // Stands after the assertion, so only a tour that passed is counted.
          toursDone += 1;
        }));
    });
  }
}

// An exception that no screen needs any more has outlived its reason: it goes, or it would hide the
// next finding of its kind.
it('needs every exception it makes, once every tour has passed', (t) => {
  // With three looks six passed tours are needed. With five, an exception belonging to the sixth
  // would wrongly appear unused, so nothing is judged. `t.skip` only marks the test; the return is
  // what ends it.
  if (toursDone < LOOKS.length * 2) {
    t.skip('not every tour ran');
    return;
  }
  const unused = EXCEPTIONS.filter((_, index) => !usedOverall.has(index)).map((exception) => exception.why);
  assert.deepEqual(unused, []);
});
