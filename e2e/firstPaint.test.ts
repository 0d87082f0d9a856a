// What the browser page shows before any script of the app has arrived: a new user sees the
// introduction in the device's language and theme, at any width, and can turn its pages or skip it;
// someone who has seen it sees the sign-in screen, whose fields take typing at once; a signed-in
// user sees the home screen with their recent files, and a file pressed there opens once the app is
// there.
// The app's scripts are held back, so what is checked is the page as a person sees it then.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { pngBytes } from './support/files';
import { describeJourneys, type Journey, type JourneyOptions } from './support/journey';
import { colourAt } from './support/screen';

/**
 * Keyed by language. The values serve twice: one is the greeting a case expects, the others are
 * those that must not be drawn.
 */
const WELCOME = { en: 'Welcome to Brindlet', de: 'Willkommen bei Brindlet', fr: 'Bienvenue sur Brindlet' };
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 320, height: 640 };
// The screens' colour beside the phone-wide column, in each theme.
const BESIDE = { light: [0xf6, 0xfb, 0xff], dark: [0x32, 0x39, 0x49] };

/** Opens the app with its scripts held back; `release` lets them through. */
async function openWithoutScripts(journey: Journey, scheme: 'light' | 'dark' = 'light', path = '/') {
  // The route handler and the returned function share these two: requests wait in the list until
  // the flag is set, and later ones pass straight through.
  const held: Route[] = [];
  let released = false;
  // A route that is pushed and not answered leaves its request pending, neither failed nor
  // finished, as on a very slow connection.
  await journey.page.route('**/_expo/static/js/**', (route) => (released ? route.continue() : void held.push(route)));
  // Set before the navigation, so the very first paint already sees the device's colour scheme.
  await journey.page.emulateMedia({ colorScheme: scheme });
  // With scripts held, the page's load event may never come, so goto returns as soon as the
  // navigation is committed. The page can still be empty then, and callers must wait for what they
  // want to see.
  await journey.page.goto(new URL(path, journey.appUrl).href, { waitUntil: 'commit' });
  return async () => {
    // The flag is set before the loop, so a script asked for while or after the held ones are let
    // go is not held for good.
    released = true;
    for (const route of held) await route.continue();
  };
}

/** The page's text as drawn, hidden parts left out. */
const visibleText = (page: Page) => page.locator('body').innerText();

/** The one text of the page that is drawn (the page holds one still per language, all but one hidden). */
const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function assertWelcomeShown(page: Page, expected: string) {
  // The wait comes first because the checks after it look only once, and on a page that is still
  // empty they would pass without proving anything.
  await shownText(page, expected).waitFor();
  const shown = await visibleText(page);
  // For German, this looks for the English and French greetings in the drawn text and fails if
  // either is there.
  for (const other of Object.values(WELCOME).filter((text) => text !== expected)) assert.ok(!shown.includes(other), `${other} is not shown`);
}

describeJourneys('the page before its scripts arrive', (inJourney) => {
  // Each case gives its name, the browser's options, the device's colour scheme, the greeting
  // expected and the theme expected. The last two themes are separate because a stored choice wins
  // over the device: the fourth case runs on a light device and must be dark.
  const cases: [string, JourneyOptions, 'light' | 'dark', string, keyof typeof BESIDE][] = [
    ['German, dark, wide', { locale: 'de-DE', viewport: WIDE }, 'dark', WELCOME.de, 'dark'],
    ['French, light, wide', { locale: 'fr-CA', viewport: WIDE }, 'light', WELCOME.fr, 'light'],
    ['a language the app does not speak, in English as the app will be', { locale: 'ja-JP', viewport: WIDE }, 'light', WELCOME.en, 'light'],
    ['a stored dark theme on a light device', { locale: 'en-US', viewport: WIDE, storage: { 'user-theme-mode': 'dark' } }, 'light', WELCOME.en, 'dark'],
  ];
  for (const [name, options, scheme, welcome, beside] of cases) {
    it(`shows a new user the introduction: ${name}`, () =>
      inJourney(options, async (journey) => {
        const { page } = journey;
        const release = await openWithoutScripts(journey, scheme);
        await assertWelcomeShown(page, welcome);
        // The box is null for an element that is not drawn, so that is tested before its x, which
        // counts from the window's left edge.
        const skip = await shownText(page, 'Skip').boundingBox();
        assert.ok(skip && skip.x > 300, 'the bar keeps to the phone-wide column');
        // The point 10 pixels from the left lies outside the column in a window 1280 wide. The
        // next one, at x 640, lies in its middle and must be white in all four cases, the dark
        // ones included.
        assert.deepEqual(await colourAt(page, 10, 400), BESIDE[beside]);
        assert.deepEqual(await colourAt(page, WIDE.width / 2, 20), [255, 255, 255]);

        // Next, pressed on the drawing, turns its page; the introduction itself takes its place there.
        await shownText(page, 'Next').click();
        await release();
        // The drawing and the app hold the same texts, so looking inside #root is what tells the
        // app's own introduction from the drawing.
        await page.locator('#root').getByRole('heading', { name: welcome }).waitFor();
        assert.equal(await page.locator('#brindlet-introduction').count(), 0);
        // The page count is worded in one of three languages, and the Japanese case uses the
        // English one. Being attached is enough, as this text need not be visible.
        await page.getByText('2 of 5').or(page.getByText('2 von 5')).or(page.getByText('2 sur 5')).first().waitFor({ state: 'attached' });
        assert.deepEqual(journey.problems, []);
      }));
  }

  it('fits a narrow window', () =>
    inJourney({ viewport: NARROW }, async (journey) => {
      const { page } = journey;
      // The release function is not kept: the scripts stay held for this whole test, so only the
      // drawing is measured.
      await openWithoutScripts(journey);
      await assertWelcomeShown(page, WELCOME.en);
      const next = await shownText(page, 'Next').boundingBox();
      // Right and bottom edges are position plus size, and must not pass 320 and 640.
      assert.ok(next && next.x + next.width <= NARROW.width && next.y + next.height <= NARROW.height, 'Next stands inside the window');
    }));

  it('lets a new user turn the introduction’s pages before the app is there; the app carries on from that page', () =>
    inJourney({ viewport: NARROW }, async (journey) => {
      const { page } = journey;
      const release = await openWithoutScripts(journey);
      await assertWelcomeShown(page, WELCOME.en);
      await shownText(page, 'Next').click();
      // Waiting for page 2 before the arrow key makes sure that each press turns one page, from 1
      // to 2 and then to 3.
      await page.locator('#brindlet-introduction').getByText('2 of 5').waitFor({ state: 'attached' });
      await page.keyboard.press('ArrowRight');
      await page.locator('#brindlet-introduction').getByText('3 of 5').waitFor({ state: 'attached' });
      // The focus is put on the drawing's Next on purpose, so that its move to the app's Next can
      // be checked after the release.
      await shownText(page, 'Next').focus();

      await release();
      await page.locator('#root').getByText('3 of 5').waitFor({ state: 'attached' });
      assert.equal(await page.locator('#brindlet-introduction').count(), 0);
      // The page in view, and the focus where it was.
      await page.getByRole('heading', { name: 'For every occasion' }).filter({ visible: true }).waitFor();
      // Both Next buttons have the same label, so the label alone would not do. The expression
      // gives it only when the focused element is inside #root, and false when it is not.
      assert.equal(await page.evaluate(() => document.activeElement?.closest('#root') !== null && document.activeElement?.getAttribute('aria-label')), 'Next');
      // A key press with no click before it shows that the focused button really works, taking
      // page 3 to page 4.
      await page.keyboard.press('Enter');
      await page.locator('#root').getByText('4 of 5').waitFor({ state: 'attached' });
      assert.deepEqual(journey.problems, []);
    }));

  it('leads a new user from the introduction’s Skip to sign-in before the app is there, and the app opens there', () =>
    inJourney({ viewport: NARROW }, async (journey) => {
      const { page } = journey;
      const release = await openWithoutScripts(journey);
      await shownText(page, 'Skip').click();
      // Looked up anew at each call and limited to what is visible, so the same helper finds the
      // drawing's field before the release and the app's after it.
      const field = () => page.getByLabel('Email', { exact: true }).filter({ visible: true });
      await field().pressSequentially('ada@');
      assert.equal(await shownText(page, WELCOME.en).count(), 0);

      await release();
      // The app's input must exist before the value is read, or the check could still be reading
      // the drawing's field.
      await page.locator('#root input').first().waitFor();
      assert.equal(await field().inputValue(), 'ada@');
      // The same entry that other tests store beforehand to stand for someone who has seen the
      // introduction.
      assert.equal(await page.evaluate(() => localStorage.getItem('onboardingShown')), 'true');
      assert.deepEqual(journey.problems, []);
    }));

  it('shows someone who has seen the introduction the sign-in screen, which takes typing before the app is there', () =>
    inJourney({ storage: { onboardingShown: 'true' }, locale: 'de-DE', viewport: WIDE }, async (journey) => {
      const { page } = journey;
      const release = await openWithoutScripts(journey, 'dark');
      const field = () => page.getByLabel('E-Mail', { exact: true }).filter({ visible: true });
      await field().waitFor();
      assert.deepEqual(await colourAt(page, 10, 400), BESIDE.dark);
      // Taken before the release and compared whole afterwards, so a shift of the field or a
      // change in its size fails the test.
      const drawn = await field().boundingBox();
      await field().pressSequentially('ada@');

      // The app's own screen takes its place, where it stood, and carries on with what was typed.
      await release();
      await page.locator('#root input').first().waitFor();
      assert.equal(await page.locator('#brindlet-sign-in').count(), 0);
      assert.deepEqual(await field().boundingBox(), drawn);
      assert.equal(await field().inputValue(), 'ada@');
      // Typed with no click first, so the keys go wherever the focus is. The result is right only
      // if the app's field has taken over the focus, with the caret after "ada@".
      await page.keyboard.type('example.test');
      assert.equal(await field().inputValue(), 'ada@example.test');
      assert.deepEqual(journey.problems, []);
    }));

  it('carries out a sign-in pressed on the drawing once the app is there', () =>
    inJourney({ storage: { onboardingShown: 'true' }, viewport: NARROW }, async (journey) => {
      const { page } = journey;
      const release = await openWithoutScripts(journey);
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('ada@example.test');
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('correct-horse-9');
      // Enter is pressed while no script of the app has arrived, so the press has to be remembered
      // until the app can act on it.
      await page.keyboard.press('Enter');
      await release();
      // The security check of a sign-in opens.
      await page.getByRole('checkbox', { name: "I'm not a robot" }).waitFor();
      assert.equal(await page.getByLabel('Email', { exact: true }).filter({ visible: true }).inputValue(), 'ada@example.test');
    }));

  it('draws no sign-in over the sign-up screen that a returning user’s address opens', () =>
    inJourney({ storage: { onboardingShown: 'true' }, viewport: NARROW }, async (journey) => {
      const { page } = journey;
      const release = await openWithoutScripts(journey, 'light', '/sign-up');
      // The drawing is in the document but must stay hidden, so the wait is for attached, not
      // visible. It also makes sure that the page has been parsed before its text is read; an
      // earlier look would find nothing in any case.
      await page.locator('#brindlet-sign-in').waitFor({ state: 'attached' });
      assert.equal((await visibleText(page)).trim(), '');
      await release();
      await page.getByLabel('First Name', { exact: true }).waitFor();
      await page.locator('#brindlet-sign-in').waitFor({ state: 'detached' });
    }));

  describe('a signed-in person', () => {
    /** Signed in at an earlier visit, with recent files: the page's storage holds the id and the app's token from then. */
    async function signedIn(journey: Journey, token?: string) {
      const account = await journey.client.createAccount();
      await journey.client.upload(account.id, { name: 'card.txt', type: 'text/plain', bytes: Buffer.from('Happy birthday, Ada!') });
      await journey.client.upload(account.id, { name: 'party.png', type: 'image/png', bytes: pngBytes() });
      const stored = { uid: account.id, token: token ?? (await journey.client.appToken()) };
      // An init script runs in each new document before the page's own scripts, so the entries are
      // there for the first paint. They are handed over as an argument because the function runs
      // in the browser and cannot see this scope.
      await journey.page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      }, stored);
    }

    /** What the page asks the service for, by path. */
    function serviceRequests(journey: Journey) {
      const sent: string[] = [];
      journey.page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        // Preflight requests and the app's own files are left out. The account's id is replaced,
        // so "/api/abc/file/recent" is kept as "/api/<uid>/file/recent" and tests can name paths
        // without knowing the id.
        if (request.method() !== 'OPTIONS' && !request.url().startsWith(journey.appUrl)) sent.push(pathname.replace(/\/api\/[^/]+\//, '/api/<uid>/'));
      });
      // Reads the list at the time of the call, so one counter serves at any point. Queries are
      // not part of the compared path.
      return (path: string) => sent.filter((sentPath) => sentPath === path).length;
    }

    it('sees home with their recent files, in their language and theme, and a file pressed there opens once the app is there', () =>
      inJourney({ storage: { onboardingShown: 'true' }, locale: 'de-DE', viewport: NARROW }, async (journey) => {
        const { page } = journey;
        await signedIn(journey);
        // Listening starts before the page is opened, so requests sent by the drawing count
        // together with the app's.
        const requests = serviceRequests(journey);
        const release = await openWithoutScripts(journey, 'dark');
        await page.getByRole('heading', { name: 'Ihre Ordner bei Brindlet' }).waitFor();
        await page.getByRole('button', { name: 'party' }).waitFor();
        assert.deepEqual(await colourAt(page, 5, 600), BESIDE.dark);
        await page.getByRole('button', { name: 'card' }).click();

        await release();
        await page.getByText('Happy birthday, Ada!').waitFor();
        // The app took over: the drawing is gone, and the page's answer was the app's.
        await page.locator('#brindlet-home').waitFor({ state: 'detached' });
        assert.equal(await page.locator('#root').getAttribute('aria-hidden'), null);
        // Two matches would mean that the drawing's row and the app's row were both in the
        // document.
        assert.equal(await page.getByText('party', { exact: true }).count(), 1);
        // The count covers the whole visit, so 1 means that the app did not fetch the recent files
        // a second time.
        assert.equal(requests('/api/<uid>/file/recent'), 1);
        assert.equal(requests('/oauth/token'), 1);
        assert.deepEqual(journey.problems, []);
      }));

    it('whose stored token the service refuses sees the files loading, then the app shows them with a new token', () =>
      inJourney({ storage: { onboardingShown: 'true' }, viewport: NARROW }, async (journey) => {
        const { page } = journey;
        await signedIn(journey, 'a-token-the-service-never-gave');
        const requests = serviceRequests(journey);
        const release = await openWithoutScripts(journey);
        await page.getByRole('heading', { name: 'Your folders on Brindlet' }).waitFor();
        // The refusal must not surface as an error or an empty list: the files still count as
        // loading.
        await page.getByRole('progressbar', { name: 'Loading...' }).waitFor();
        await release();
        await page.getByRole('button', { name: 'party' }).waitFor();
        await page.locator('#brindlet-home').waitFor({ state: 'detached' });
        // One request with the refused token and one with the new token.
        assert.equal(requests('/api/<uid>/file/recent'), 2);
        // The browser reports the refused request of the page itself.
        assert.deepEqual(journey.problems.filter((problem) => !/status of 401/.test(problem)), []);
      }));

    it('sees nothing of home at the address of another screen, which the app opens', () =>
      inJourney({ storage: { onboardingShown: 'true' }, viewport: WIDE }, async (journey) => {
        const { page } = journey;
        await signedIn(journey);
        const release = await openWithoutScripts(journey, 'light', '/profile');
        await page.locator('#brindlet-home').waitFor({ state: 'attached' });
        assert.equal((await visibleText(page)).trim(), '');
        // What is typed or hinted in an input is not part of the page's text, so visible fields
        // are counted separately.
        assert.equal(await page.locator('input').filter({ visible: true }).count(), 0);
        await release();
        await page.getByRole('button', { name: 'Edit' }).first().waitFor();
        // Checked once the profile's Edit button is there, since a count taken earlier would be
        // zero whatever the app opened.
        assert.equal(await page.getByRole('heading', { name: 'Your folders on Brindlet' }).count(), 0);
      }));
  });
});
