// The printed card in the browser: a PDF of one A6 card, downloaded; printed at 300 dpi its code
// reads as the file's link, and its texts are real text in the PDF.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { ar } from '../src/localisation/ar';
import { extraAr } from '../src/localisation/extra/ar';
import { extraHe } from '../src/localisation/extra/he';
import { he } from '../src/localisation/he';
import { de } from '../src/localisation/de';
import { en } from '../src/localisation/en';
import { es } from '../src/localisation/es';
import { extraDe } from '../src/localisation/extra/de';
import { extraEn } from '../src/localisation/extra/en';
import { extraEs } from '../src/localisation/extra/es';
import { extraFr } from '../src/localisation/extra/fr';
import { extraIt } from '../src/localisation/extra/it';
import { fr } from '../src/localisation/fr';
import { it as italian } from '../src/localisation/it';
import { cardHtml } from '../src/platform/print/cardHtml';
import { cardLayout } from '../src/platform/print/cardLayout';
import { cardPdf, type CardScript } from '../src/platform/print/cardPdf';
import type { PrintableCard } from '../src/platform/print/types';
import { projectRoot } from './support/build';
import { pngBytes } from './support/files';
import { describeJourneys, launchBrowser, skip, type Journey } from './support/journey';
import { signIn } from './support/people';

/**
 * One folder serves the whole file and is made as soon as the file loads. Downloads, generated
 * PDFs and rendered pages all land in it, so PDFs that must not overwrite each other need
 * different names, such as phone-en.pdf and browser-en.pdf.
 */
const work = mkdtempSync(join(tmpdir(), 'brindlet-card-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** Runs one of poppler's tools (Debian's poppler-utils; CI installs it). */
function poppler(tool: 'pdftoppm' | 'pdftotext' | 'pdfinfo', args: string[]): string {
  // spawnSync does not throw when a program cannot be started: it sets run.error and leaves the
  // status null. That case is therefore handled before the status is compared with 0.
  const run = spawnSync(tool, args, { encoding: 'utf8' });
  if (run.error) throw new Error(`${tool} is missing: install Debian's poppler-utils (${run.error.message})`);
  assert.equal(run.status, 0, run.stderr);
  return run.stdout;
}

/** What a printer at 300 dpi puts on paper, and the code a phone reads from it. */
function qrOnPaper(pdf: string): { text: string | undefined; width: number; height: number } {
  // The path has no extension because pdftoppm adds .png itself, and -singlefile keeps it from
  // adding a page number. Each call overwrites the same page.png, which works because the picture
  // is written and read back without any await between.
  const picture = join(work, 'page');
  poppler('pdftoppm', ['-r', '300', '-png', '-singlefile', pdf, picture]);
  const { data, width, height } = PNG.sync.read(readFileSync(`${picture}.png`));
  // jsQR returns null when it finds no code. The text is then undefined, so the caller's
  // comparison with the link fails with a readable difference instead of a type error.
  return { text: jsQR(new Uint8ClampedArray(data), width, height)?.data, width, height };
}

/** The PDF's text layer as words, without the direction marks pdftotext puts around right-to-left runs. */
function textLayer(pdf: string): string {
  // The dash sends the text to standard output, which poppler() returns. Direction marks are
  // removed first with nothing in their place, so they cannot split a word. Then line breaks and
  // the form feed at the page's end shrink to single spaces, so a wrapped text compares equal to
  // the same text on one line.
  return poppler('pdftotext', [pdf, '-'])
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Cuts at white space, colons and full stops, and drops the empty pieces this leaves at the ends:
 * "Scan the code:" becomes Scan, the, code. Commas stay on their word. The expected texts and the
 * PDF's text layer must both go through this function, or their punctuation would differ.
 */
const words = (text: string) => text.split(/[\s:.]+/).filter(Boolean);

async function printCard(page: Page, buttonName: string) {
  // The wait is set up before the click and awaited after it; a download that starts quickly would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: buttonName, exact: true }).click();
  const saved = await download;
  const pdf = join(work, saved.suggestedFilename());
  await saved.saveAs(pdf);
  return { pdf, name: saved.suggestedFilename() };
}

/**
 * The labels are parameters because the Arabic test takes the same path with translated buttons.
 */
async function openQrSheet(journey: Journey, folder: string, share: string) {
  const { page } = journey;
  await page.getByRole('button', { name: folder, exact: true }).click();
  // The button's name starts with the file name and a comma, Latin or Arabic depending on the
  // language. The delay holds the mouse down for 800 ms, which makes this a long press rather than
  // a click.
  await page.getByRole('button', { name: /^birthday[,،] / }).click({ delay: 800 });
  await page.getByRole('button', { name: share, exact: true }).click();
}

/** A new person with one picture, birthday.png, signed in on the home screen; returns the picture's link. */
async function signInWithBirthdayPicture(journey: Journey): Promise<string> {
  const { page, client } = journey;
  const account = await client.createAccount();
  const stored = await client.upload(account.id, { name: 'birthday.png', type: 'image/png', bytes: pngBytes(40, 30) });
  await page.goto(journey.appUrl);
  await signIn(page, account);
  // Built from the service's address and the stored id, independently of the app, so it can serve
  // as the expected content of the printed code.
  return `${journey.service.url}/file/${stored.id}/download`;
}

describeJourneys('the printed card in the browser', (inJourney) => {
  it('downloads an A6 PDF whose printed code is the link and whose texts are text', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page } = journey;
      const link = await signInWithBirthdayPicture(journey);
      // Only scripts requested from here on are recorded. Had the PDF maker been loaded earlier,
      // the first check below would not notice, but the one after printing would fail, since a
      // loaded module is not requested again.
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await openQrSheet(journey, 'Image', 'Share');
      await page.getByText('From Ada Lovelace').waitFor();
      assert.ok(!scripts.some((path) => path.includes('/browserCardPdf-')), 'the PDF maker waits for the first print');

      const { pdf, name } = await printCard(page, 'Print card');
      assert.equal(name, 'birthday-card.pdf');
      await page.getByText('Card saved as birthday-card.pdf').waitFor();
      assert.ok(scripts.some((path) => path.includes('/browserCardPdf-')));

      const info = poppler('pdfinfo', [pdf]);
      assert.match(info, /^Pages:\s+1$/m);
      // PDF points are 1/72 inch: 105 mm / 25.4 × 72 = 297.64 and 148 mm / 25.4 × 72 = 419.53.
      assert.match(info, /^Page size:\s+297\.64 x 419\.53 pts/m, 'one A6 portrait page');
      // At 300 dpi the same page comes to 1240.2 × 1748.03 pixels, so a picture rounded up to 1241
      // × 1749 is still within the one pixel allowed below.
      const printed = qrOnPaper(pdf);
      // 105 × 148 mm at 300 dpi (poppler rounds up).
      assert.ok(Math.abs(printed.width - 1240) <= 1 && Math.abs(printed.height - 1748) <= 1, `${printed.width} × ${printed.height}`);
      assert.equal(printed.text, link);
      assert.equal(
        textLayer(pdf),
        'From Ada Lovelace birthday Scan the code: you will be asked a question before the file opens.',
      );

      // The two share buttons still do what they did; the shared picture is wide enough to print.
      const picture = page.waitForEvent('download');
      // openQrSheet has already pressed a button named Share, so the name can match more than one.
      // last() picks the last in document order; Playwright refuses to click a locator that
      // matches several elements.
      await page.getByRole('button', { name: 'Share', exact: true }).last().click();
      // path() waits until the download has finished, so the picture is complete when it is read.
      const png = PNG.sync.read(readFileSync(await (await picture).path()));
      assert.ok(png.width >= 1024, `the shared picture is ${png.width} pixels wide`);
      assert.equal(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data, link);
      assert.deepEqual(journey.problems, []);
    }));

  it('in Arabic, the card is in Arabic, its words in the text layer, and the code the same link', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page } = journey;
      const link = await signInWithBirthdayPicture(journey);
      // The person picks Arabic on the profile screen and goes back home.
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await page.getByRole('button', { name: /English/ }).click();
      await page.getByText('🇸🇦 العربية').click();
      // The back button already carries its Arabic name here, so from this step on the labels come
      // from the localisation tables.
      await page.getByRole('button', { name: extraAr.back, exact: true }).click();
      await openQrSheet(journey, ar.folderData.image, ar.PreviewFiles.share);
      await page.getByText(`${ar.QRModal.from} Ada Lovelace`).waitFor();

      const { pdf } = await printCard(page, extraAr.printCard);
      assert.equal(qrOnPaper(pdf).text, link);
      // Unlike the English test, this one looks for single words, so neither their order in the
      // extracted text nor the line breaks matter.
      const layer = words(textLayer(pdf));
      for (const word of [...words(ar.QRModal.from), 'Ada', 'Lovelace', 'birthday', ...words(extraAr.cardScanHint)]) {
        assert.ok(layer.includes(word), `"${word}" is in the text layer: ${layer.join(' ')}`);
      }
      // The document's title is the file name without its extension, not the name of the
      // downloaded PDF.
      assert.match(poppler('pdfinfo', [pdf]), /^Title:\s+birthday$/m);
      assert.deepEqual(journey.problems, []);
    }));
});

// Android prints the card page with its WebView, which is Chromium: the same engine prints it here.
describe('the card page a phone prints', { skip, timeout: 120_000 }, () => {
  // The 32-character id makes this link much longer than the one in the language tests below. A
  // longer text needs a denser QR code, which is harder to read back.
  const link = 'http://192.168.1.20:8787/file/0f3a9c2e77b14d5aa1c2e3f4a5b6c7d8/download';
  // The first file name holds characters with a meaning in HTML. They must reach the page as text,
  // because the word check expects pieces such as <3, & and "lake" in the PDF. The second card
  // covers a right-to-left page.
  const cards: PrintableCard[] = [
    {
      link,
      fromLine: 'From Ada Lovelace',
      fileName: 'Grandma <3 & the "lake" party',
      scanHint: 'Scan the code: you will be asked a question before the file opens.',
      direction: 'ltr',
      language: 'en',
      documentName: 'x-card.pdf',
    },
    {
      link,
      fromLine: `${he.QRModal.from} Ada Lovelace`,
      fileName: 'יום הולדת',
      scanHint: extraHe.cardScanHint,
      direction: 'rtl',
      language: 'he',
      documentName: 'x-card.pdf',
    },
  ];

  for (const card of cards) {
    it(`in ${card.language}: one A6 page, the code reads as the link at 300 dpi, the texts are text`, async () => {
      const browser = await launchBrowser();
      try {
        const page = await browser.newPage();
        // The HTML string goes straight into an empty page, so no app or server is involved.
        await page.setContent(cardHtml(card));
        const pdf = join(work, `phone-${card.language}.pdf`);
        // preferCSSPageSize lets the page size in the card's own CSS win over the paper size
        // Chromium would use by default. printBackground keeps backgrounds, which are otherwise
        // left out of a PDF.
        await page.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
        const info = poppler('pdfinfo', [pdf]);
        assert.match(info, /^Pages:\s+1$/m);
        // A6 within a point: the engine rounds the page to its own units (298 × 420 as the phone asks).
        const [, width, height] = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(info) ?? [];
        // A page of 298 × 420 is off by 0.36 and 0.47 and passes. If pdfinfo printed no size line,
        // both values would be undefined, Number would give NaN, and every comparison with NaN is
        // false, so the test fails and shows the whole output.
        assert.ok(Math.abs(Number(width) - 297.64) < 1 && Math.abs(Number(height) - 419.53) < 1, info);
        assert.equal(qrOnPaper(pdf).text, link);
        const layer = words(textLayer(pdf));
        for (const word of [card.fromLine, card.fileName, card.scanHint].flatMap(words)) {
          assert.ok(layer.includes(word), `"${word}" is in the text layer: ${layer.join(' ')}`);
        }
      } finally {
        // Each test launches its own browser, so it has to be closed even when an assertion
        // throws.
        await browser.close();
      }
    });
  }
});

// The browser's PDF maker, run here on the fonts the app ships, for the texts of every language.
describe('the browser card in each of the seven languages', () => {
  // The Record type demands a path for every CardScript, so adding a script without a font here
  // fails type checking.
  const fontFiles: Record<CardScript, string> = {
    latin: '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
    arabic: '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
    hebrew: '@expo-google-fonts/noto-sans-hebrew/400Regular/NotoSansHebrew_400Regular.ttf',
  };
  // cardPdf receives this function rather than the font data, so a font is read only when its
  // script is asked for. It is async to return a promise, although the read itself is synchronous.
  const font = async (script: CardScript) => readFileSync(join(projectRoot, 'node_modules', fontFiles[script]));
  // as const keeps 'ltr' and 'rtl' as literal types; widened to string they would not fit the
  // card's direction.
  const languages = [
    ['en', en.QRModal.from, extraEn.cardScanHint, 'ltr'],
    ['de', de.QRModal.from, extraDe.cardScanHint, 'ltr'],
    ['fr', fr.QRModal.from, extraFr.cardScanHint, 'ltr'],
    ['es', es.QRModal.from, extraEs.cardScanHint, 'ltr'],
    ['it', italian.QRModal.from, extraIt.cardScanHint, 'ltr'],
    ['ar', ar.QRModal.from, extraAr.cardScanHint, 'rtl'],
    ['he', he.QRModal.from, extraHe.cardScanHint, 'rtl'],
  ] as const;

  for (const [language, from, scanHint, direction] of languages) {
    it(`${language}: every word in the text layer, the code the link`, async () => {
      // The name and file name hold letters outside ASCII, such as Ł, ë and ß, and are the same in
      // every language. The Arabic and Hebrew cards therefore mix Latin words into right-to-left
      // text, and both must come out of one PDF.
      const card: PrintableCard = {
        link: 'http://10.0.2.2:8787/file/7/download',
        fromLine: `${from} Zoë Łukasiewicz`,
        fileName: 'Straße, été & año',
        scanHint,
        direction,
        language,
        documentName: 'x-card.pdf',
      };
      const pdf = join(work, `browser-${language}.pdf`);
      // The layout has to be computed from the same card that is drawn. The PDF is awaited and
      // written to disk first, since the poppler tools read files.
      writeFileSync(pdf, await cardPdf(card, cardLayout(card), font));
      assert.equal(qrOnPaper(pdf).text, card.link);
      const layer = words(textLayer(pdf));
      // "Straße, été & año" is looked up as "Straße,", "été", "&" and "año", so accents, the comma
      // and the sign must all survive.
      for (const word of [card.fromLine, card.fileName, card.scanHint].flatMap(words)) {
        assert.ok(layer.includes(word), `"${word}" is in the text layer: ${layer.join(' ')}`);
      }
    });
  }
});
