// Scrolling a folder of 1000 files in the browser build, on a CPU slowed to a phone's pace: the
// frames drawn while the list scrolls and pages in, against the frames of the same page at rest; and
// the time each appended page takes to be drawn, the last pages against the first.
import { pngBytes } from '../e2e/support/files';
import { eventually, launchBrowser, startJourney } from '../e2e/support/journey';
import { median } from './support';

const FILES = 1000;
const CPU_SLOWDOWN = 4;

type Measured = { name: string; app: number; baseline: number; unit: string; goal?: string };

/** Frame intervals (ms) that the page draws over `ms` milliseconds, while `during` runs. */
const FRAME_PROBE = `
  window.__frames = (ms) => new Promise((done) => {
    const stamps = [];
    const start = performance.now();
    const tick = (now) => {
      stamps.push(now);
      if (now - start < ms) requestAnimationFrame(tick);
      else done(stamps.slice(1).map((stamp, i) => stamp - stamps[i]));
    };
    requestAnimationFrame(tick);
  });
`;

/**
 * When each row first appeared in the page (by the file name its label starts with), noted by the
 * page itself from the DOM's change records.
 */
const ROW_PROBE = `
  window.__rowsSeen = {};
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        for (const element of [node, ...node.querySelectorAll('[aria-label]')]) {
          const label = element.getAttribute('aria-label');
          if (!label || !label.startsWith('photo-')) continue;
          const name = label.split(',')[0];
          if (!(name in window.__rowsSeen)) window.__rowsSeen[name] = now;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

type PageTimes = { page: number; drawnMs: number };

/** For each further page: from its answer's last byte to the moment its last row was in the page. */
function pageDrawTimes(
  names: Map<number, string[]>,
  answeredAt: Map<number, number>,
  rowsSeen: Record<string, number>,
): PageTimes[] {
  return [...names.entries()]
    .filter(([page, pageNames]) => pageNames.length > 0 && answeredAt.has(page))
    .map(([page, pageNames]) => ({
      page,
      drawnMs: Math.max(...pageNames.map((name) => rowsSeen[name] ?? Number.NaN)) - (answeredAt.get(page) ?? 0),
    }))
    .filter(({ drawnMs }) => Number.isFinite(drawnMs))
    .sort((a, b) => a.page - b.page);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

export async function measureFileList(): Promise<Measured[]> {
  const browser = await launchBrowser();
  const journey = await startJourney(browser, { storage: { onboardingShown: 'true' } });
  try {
    const { page, client, context } = journey;
    const account = await client.createAccount();
    const picture = pngBytes(8, 8);
    for (let n = 1; n <= FILES; n += 1) {
      await client.upload(account.id, { name: `photo-${n}.png`, type: 'image/png', bytes: picture });
    }
    let lastPageAsked = 0;
    page.on('request', (request) => {
      const asked = new URL(request.url());
      if (asked.pathname.endsWith('/file') && asked.searchParams.has('page')) {
        lastPageAsked = Math.max(lastPageAsked, Number(asked.searchParams.get('page')));
      }
    });
    // The names each further page brought.
    const pageNames = new Map<number, string[]>();
    page.on('response', (response) => {
      const asked = new URL(response.url());
      if (!asked.pathname.endsWith('/file') || !asked.searchParams.has('page')) return;
      response.json().then(
        (body: { data?: { name: string }[] }) =>
          pageNames.set(Number(asked.searchParams.get('page')), (body.data ?? []).map((file) => file.name)),
        () => undefined,
      );
    });
    await page.addInitScript((id) => window.localStorage.setItem('uid', id), account.id);
    await page.addInitScript(FRAME_PROBE);
    await page.addInitScript(ROW_PROBE);
    await page.goto(journey.appUrl);
    await page.getByRole('button', { name: 'Image', exact: true }).click();
    await page.getByRole('button', { name: /^photo-\d+, / }).first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // The finger stays over the list; finding rows by name during the count would itself take frames.
    const box = await page.getByRole('list').boundingBox();
    if (!box) throw new Error('The list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const atRest = (await page.evaluate('window.__frames(2000)')) as number[];
    const lastPage = Math.ceil(FILES / 10) + 1;
    const scrolling: number[] = [];
    const started = Date.now();
    await eventually(
      async () => {
        // A person's flick: a few wheel turns while the frames are counted.
        const frames = page.evaluate('window.__frames(1000)') as Promise<number[]>;
        for (let turn = 0; turn < 5; turn += 1) await page.mouse.wheel(0, 600);
        scrolling.push(...(await frames));
        return lastPageAsked >= lastPage;
      },
      `all ${FILES} files to page in`,
      600_000,
    );
    // When each page's answer had fully arrived, in the page's own time.
    const answeredAt = new Map<number, number>(
      (await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /[?&]page=\d+/.test(entry.name))
          .map((entry) => [Number(/[?&]page=(\d+)/.exec(entry.name)?.[1]), (entry as PerformanceResourceTiming).responseEnd]),
      )) as [number, number][],
    );
    const drawn = pageDrawTimes(pageNames, answeredAt, (await page.evaluate('window.__rowsSeen')) as Record<string, number>);
    const firstPages = drawn.slice(0, 10).map(({ drawnMs }) => drawnMs);
    const lastPages = drawn.slice(-10).map(({ drawnMs }) => drawnMs);
    const seconds = (Date.now() - started) / 1000;
    const long = scrolling.filter((interval) => interval > 50).length;
    console.log(
      `Scrolled through ${FILES} files in ${seconds.toFixed(0)} s (${CPU_SLOWDOWN}× CPU slowdown): ` +
        `${long} of ${scrolling.length} frames over 50 ms, the longest ${Math.max(...scrolling).toFixed(0)} ms.`,
    );

    return [
      {
        name: `file list of ${FILES}: drawing an appended page, last 10 pages against the first 10`,
        app: median(lastPages),
        baseline: median(firstPages),
        unit: 'ms',
        goal: '≤ 1.5×',
      },
      {
        name: `file list of ${FILES}: median frame while scrolling (${CPU_SLOWDOWN}× CPU)`,
        app: median(scrolling),
        baseline: median(atRest),
        unit: 'ms',
        goal: '≤ 1.5×',
      },
      {
        name: `file list of ${FILES}: 95th percentile frame while scrolling`,
        app: percentile(scrolling, 0.95),
        baseline: percentile(atRest, 0.95),
        unit: 'ms',
        goal: '≤ 3.0×',
      },
    ];
  } finally {
    await journey.close();
    await browser.close();
  }
}
