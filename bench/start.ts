// Cold starts of the browser build against the blank app, in fresh browser contexts: what a new user,
// a returning user and a signed-in user first see and can first use. Loads alternate with the blank
// app's, so that a slow moment of the machine falls on both, and each figure is the median of the
// ratios of those pairs, with the smallest and largest beside it.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningService } from '../dev-service/src/server';
import { pngBytes } from '../e2e/support/files';
import { pageSettingsScript } from '../e2e/support/journey';
import { ServiceClient } from '../e2e/support/service';
import { en } from '../src/localisation/en';
import { extraEn } from '../src/localisation/extra/en';
import { median } from './support';

export type StartFigure = {
  name: string;
  app: number;
  baseline: number;
  unit: string;
  goal?: string;
  /** Median, smallest and largest ratio of the paired loads. */
  spread: { median: number; min: number; max: number; runs: number };
};

const BLANK_TEXT = 'Hello from a blank app';
const VIEWPORT = { width: 390, height: 800 };

/**
 * Notes, from inside the page and from the DOM's own change records, when each wanted text is first
 * shown (in the page and not hidden) and when the first text field appears: polling the page from
 * outside would lay it out again and again, and slow what it measures. A script's text, not a
 * function, because the compiler that runs the benchmark adds helpers of its own to functions.
 */
function probe(wanted: { texts: string[]; field: boolean; control?: boolean }): string {
  return `(() => {
    const wanted = ${JSON.stringify(wanted)};
    const seen = {};
    window.__seen = seen;
    const shown = (text) => {
      if (!document.body || !document.body.textContent.includes(text)) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.includes(text) && node.parentElement && node.parentElement.checkVisibility()) return true;
      }
      return false;
    };
    const check = () => {
      const now = performance.now();
      for (const text of wanted.texts) if (!(text in seen) && shown(text)) seen[text] = now;
      if (wanted.field) {
        // A field a person can see and type into: the page's drawing of the screen, or the app's own.
        if (!('field' in seen) && [...document.querySelectorAll('input')].some((input) => input.checkVisibility())) seen.field = now;
        if (!('appField' in seen) && document.querySelector('#root input')) seen.appField = now;
      }
    };
    if (wanted.control) {
      // The first press on Next that is carried out: while the browser hands the press to the page,
      // the introduction starts to scroll to the next page (the page's own drawing of it, which
      // turns its pages itself, and the app's pager both do so). A press that nothing answers does
      // not count.
      let pressing = false;
      window.addEventListener('click', (event) => {
        pressing = Boolean(event.target.closest && event.target.closest('[role="button"][aria-label="Next"]'));
        setTimeout(() => (pressing = false), 0);
      }, true);
      for (const name of ['scroll', 'scrollTo']) {
        const own = Element.prototype[name];
        Element.prototype[name] = function (...args) {
          if (pressing && !('control' in seen)) seen.control = performance.now();
          return own.apply(this, args);
        };
      }
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })();`;
}

// The app's pages are handed the benchmark's own service (as the journeys' are); the blank app needs none.
let appPage: { origin: string; settings: string } | undefined;

async function openCold(browser: Browser, storage: { origin: string; entries: Record<string, string> } | undefined, cpuSlowdown: number, url: string) {
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'en-US',
    storageState: {
      cookies: [],
      origins: storage
        ? [{ origin: storage.origin, localStorage: Object.entries(storage.entries).map(([name, value]) => ({ name, value })) }]
        : [],
    },
  });
  if (appPage && url.startsWith(appPage.origin)) await context.addInitScript({ content: appPage.settings });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page };
}

const seenAt = (page: Page, key: string) =>
  page.waitForFunction((name) => (window as unknown as { __seen?: Record<string, number> }).__seen?.[name], key, {
    timeout: 60_000,
    polling: 20,
  }).then((handle) => handle.jsonValue() as Promise<number>);

/** Milliseconds from navigation start until `text` is shown. */
async function timeToText(browser: Browser, url: string, text: string, cpuSlowdown: number, storage?: Record<string, string>) {
  const { context, page } = await openCold(browser, storage && { origin: url, entries: storage }, cpuSlowdown, url);
  try {
    await page.addInitScript(probe({ texts: [text], field: false }));
    await page.goto(url, { waitUntil: 'commit' });
    return await seenAt(page, text);
  } finally {
    await context.close();
  }
}

/**
 * A new user's introduction: when its first headline is shown, and when its Next button first
 * works: pressed where a person would, from the moment it is drawn, until a press turns the page.
 */
async function introduction(browser: Browser, url: string, cpuSlowdown: number) {
  const { context, page } = await openCold(browser, undefined, cpuSlowdown, url);
  try {
    await page.addInitScript(probe({ texts: [en.onboarding.title1], field: false, control: true }));
    await page.goto(url, { waitUntil: 'commit' });
    // Pressing starts as soon as the button is drawn, while the first text's moment is read.
    const firstTextSeen = seenAt(page, en.onboarding.title1);
    // The page holds a drawing of it per language, all hidden but one, and then the pager's own.
    // Looked for in every frame from inside the page: a locator retries on a schedule of its own
    // that grows to 100 ms between tries, and found the button that late.
    const box = await page
      .waitForFunction(
        (label) => {
          const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const element = node.parentElement;
            if (node.textContent?.trim() !== label || !element?.checkVisibility()) continue;
            const { x, y, width, height } = element.getBoundingClientRect();
            if (width > 0 && height > 0) return { x, y, width, height };
          }
          return null;
        },
        'Next',
        { polling: 'raf', timeout: 60_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<{ x: number; y: number; width: number; height: number }>);
    let worked = false;
    const pressed = seenAt(page, 'control').then((time) => {
      worked = true;
      return time;
    });
    // As quickly as the browser takes them, on the page's drawing of the button if that is what
    // shows. The time noted is the page's own, of the press the pages then moved on.
    while (!worked) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const [firstText, firstControl] = await Promise.all([firstTextSeen, pressed]);
    // And the app's own introduction, once it has taken over, stands on the page they led to (on
    // past the second, as they came quicker than it moved).
    const laterPages = [2, 3, 4, 5].map((n) => extraEn.position.replace('{{position}}', String(n)).replace('{{count}}', '5'));
    await page.waitForFunction(
      (texts) => texts.some((text) => document.querySelector('#root [role="button"][aria-label="Next"], #root [role="button"][aria-label="Done"]') && document.getElementById('root')?.textContent?.includes(text)),
      laterPages,
      { timeout: 30_000 },
    ).catch(async (error: unknown) => {
      const shown = await page.evaluate(() => document.getElementById('root')?.innerText ?? '(no app root)');
      throw new Error(`The app's introduction did not take over on a later page; the app shows: ${JSON.stringify(shown.slice(0, 400))}`, { cause: error });
    });
    return { firstText, firstControl };
  } finally {
    await context.close();
  }
}

/**
 * For someone who has seen the introduction: milliseconds until the sign-in screen's first field is
 * shown, and until the app's own sign-in screen is there. The field takes typing from the moment
 * it is shown: typed into at once, what was typed must be in the app's own field once that is there.
 */
async function signInField(browser: Browser, url: string, cpuSlowdown: number) {
  const { context, page } = await openCold(browser, { origin: url, entries: { onboardingShown: 'true' } }, cpuSlowdown, url);
  try {
    await page.addInitScript(probe({ texts: [], field: true }));
    await page.goto(url, { waitUntil: 'commit' });
    const field = await seenAt(page, 'field');
    await page.locator('input').filter({ visible: true }).first().pressSequentially('a');
    const appField = await seenAt(page, 'appField');
    const own = page.locator('#root input').first();
    await page.waitForFunction((input) => (input as HTMLInputElement).value === 'a', await own.elementHandle(), { timeout: 10_000 }).catch(async () => {
      throw new Error(`The sign-in field did not keep what was typed: it holds ${JSON.stringify(await own.inputValue())}`);
    });
    return { field, appField };
  } finally {
    await context.close();
  }
}

function spreadOf(appTimes: number[], blankTimes: number[]) {
  const ratios = appTimes.map((time, run) => time / blankTimes[run]);
  return { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios), runs: ratios.length };
}

/** The file the signed-in user has; its name is the home screen's first text that comes from the service. */
const HOME_FILE = { name: 'birthday-card.png', shown: 'birthday-card' };

export async function measureStart(browser: Browser, appUrl: string, blankUrl: string, service: RunningService, runs: number) {
  appPage = { origin: appUrl, settings: pageSettingsScript({ BASE_URL: service.url }) };
  const client = new ServiceClient(service);
  const account = await client.createAccount();
  await client.upload(account.id, { name: HOME_FILE.name, type: 'image/png', bytes: pngBytes() });
  // Signed in at an earlier visit: the user's id, and the app's token from then.
  const signedIn = { onboardingShown: 'true', uid: account.id, token: await client.appToken() };
  // The token gone (a 401 removed it, and the next token request failed): the app asks for one first.
  const { token: _, ...signedInWithoutToken } = signedIn;
  const figures: StartFigure[] = [];
  for (const slowdown of [1, 4]) {
    const times = {
      blank: [] as number[],
      text: [] as number[],
      control: [] as number[],
      field: [] as number[],
      appField: [] as number[],
      home: [] as number[],
      homeWithoutToken: [] as number[],
    };
    for (let run = 0; run < runs; run += 1) {
      const appFirst = run % 2 === 0;
      if (!appFirst) times.blank.push(await timeToText(browser, blankUrl, BLANK_TEXT, slowdown));
      const intro = await introduction(browser, appUrl, slowdown);
      times.text.push(intro.firstText);
      times.control.push(intro.firstControl);
      const signIn = await signInField(browser, appUrl, slowdown);
      times.field.push(signIn.field);
      times.appField.push(signIn.appField);
      times.home.push(await timeToText(browser, appUrl, HOME_FILE.shown, slowdown, signedIn));
      times.homeWithoutToken.push(await timeToText(browser, appUrl, HOME_FILE.shown, slowdown, signedInWithoutToken));
      if (appFirst) times.blank.push(await timeToText(browser, blankUrl, BLANK_TEXT, slowdown));
    }
    const cpu = slowdown === 1 ? '' : `, ${slowdown}× CPU slowdown`;
    const row = (name: string, app: number[], goal?: string): StartFigure => ({
      name: `${name}${cpu}`,
      app: median(app),
      baseline: median(times.blank),
      unit: 'ms',
      goal,
      spread: spreadOf(app, times.blank),
    });
    figures.push(
      row('new user: introduction, first text', times.text, '≤ 1.0×'),
      row('new user: introduction, Next first works', times.control, '≤ 1.5×'),
      row('returning user: sign-in, first field takes typing', times.field, '≤ 2.0×'),
      row('returning user: sign-in, the app’s own screen', times.appField),
      row('signed-in user: home, first file name', times.home, '≤ 2.0×'),
      row('signed-in user without a stored token: home, first file name', times.homeWithoutToken),
    );
  }
  return figures;
}
