// The printed card in the browser: a PDF of one A6 card, downloaded; printed at 300 dpi its code
// reads as the file's link, and its texts are real text in the PDF.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import jsQR, { type QRCode } from 'jsqr';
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

const words = (text: string) => text.split(/[\s:.]+/).filter(Boolean);
/** The visible characters of a text, without the joiners and selectors that only shape emoji. */
const characters = (text: string) => Array.from(text).filter((char) => !/[\s\u200d\ufe0f]/u.test(char));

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

async function openQrSheet(journey: Journey, folder: string, share: string, file = 'birthday') {
  const { page } = journey;
  await page.getByRole('button', { name: folder, exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${file}[,،] `) }).click({ delay: 800 });
  await page.getByRole('button', { name: share, exact: true }).click();
}

/**
 * The shared picture's code, module by module: every pixel of a module is the same pure black or
 * pure white (a scaled or blurred picture has grey edges), apart from the centre icon's square.
 * Returns the module's size in pixels.
 */
function assertSharpModules(png: PNG, code: QRCode): number {
  const { topLeftCorner: topLeft, topRightCorner: topRight } = code.location;
  const count = 17 + 4 * code.version;
  const left = Math.round(topLeft.x);
  const top = Math.round(topLeft.y);
  const size = Math.round(topRight.x) - left;
  const module = size / count;
  assert.ok(Number.isInteger(module), `a module is ${module} pixels`);
  // The icon covers at most the middle third.
  const icon = (cell: number) => cell >= count / 3 && cell < (2 * count) / 3;
  for (let row = 0; row < count; row += 1) {
    for (let col = 0; col < count; col += 1) {
      if (icon(row) && icon(col)) continue;
      const colours = new Set<string>();
      for (let y = top + row * module; y < top + (row + 1) * module; y += 1) {
        for (let x = left + col * module; x < left + (col + 1) * module; x += 1) {
          const at = (y * png.width + x) * 4;
          colours.add(Array.from(png.data.subarray(at, at + 3)).join(','));
        }
      }
      assert.ok(colours.size === 1 && ['0,0,0', '255,255,255'].includes([...colours][0]), `module ${row},${col}: ${[...colours].join(' ')}`);
    }
  }
  return module;
}

/** A new person with one picture (birthday.png unless told), signed in on the home screen; returns the picture's link. */
async function signInWithBirthdayPicture(journey: Journey, name = 'birthday.png'): Promise<string> {
  const { page, client } = journey;
  const account = await client.createAccount();
  const stored = await client.upload(account.id, { name, type: 'image/png', bytes: pngBytes(40, 30) });
  await page.goto(journey.appUrl);
  await signIn(page, account);
  return `${journey.service.url}/file/${stored.id}/download`;
}

describeJourneys('the printed card in the browser', (inJourney) => {
  it('downloads an A6 PDF whose printed code is the link and whose texts are text', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page } = journey;
      const link = await signInWithBirthdayPicture(journey);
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
      assert.match(info, /^Page size:\s+297\.64 x 419\.53 pts/m, 'one A6 portrait page');
      const printed = qrOnPaper(pdf);
      // 105 × 148 mm at 300 dpi (poppler rounds up).
      assert.ok(Math.abs(printed.width - 1240) <= 1 && Math.abs(printed.height - 1748) <= 1, `${printed.width} × ${printed.height}`);
      assert.equal(printed.text, link);
      assert.equal(
        textLayer(pdf),
        'From Ada Lovelace birthday Scan the code: you will be asked a question before the file opens.',
      );

      // The two share buttons still do what they did; the shared picture is drawn at 1024 pixels,
      // its code in whole-pixel modules without a grey pixel in them.
      const picture = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share', exact: true }).last().click();
      const png = PNG.sync.read(readFileSync(await (await picture).path()));
      assert.equal(png.width, 1024);
      const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
      assert.ok(code);
      assert.equal(code.data, link);
      assert.ok(assertSharpModules(png, code) >= 10);
      assert.deepEqual(journey.problems, []);
    }));

  it('prints a Russian name with a cake, and says which characters it had to leave out', () =>
    inJourney({ storage: { onboardingShown: 'true' } }, async (journey) => {
      const { page } = journey;
      const link = await signInWithBirthdayPicture(journey, 'Привет мир 🎂 生日.png');
      await openQrSheet(journey, 'Image', 'Share', 'Привет мир 🎂 生日');
      await page.getByText('From Ada Lovelace').waitFor();
      const { pdf, name } = await printCard(page, 'Print card');
      assert.equal(name, 'Привет мир 🎂 生日-card.pdf');
      await page
        .getByText(
          "Card saved as Привет мир 🎂 生日-card.pdf, without 生 日: the browser's card has no font for them. The app on a phone prints them.",
        )
        .waitFor();
      assert.equal(qrOnPaper(pdf).text, link);
      assert.equal(
        textLayer(pdf),
        'From Ada Lovelace Привет мир 🎂 Scan the code: you will be asked a question before the file opens.',
      );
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
      await page.getByRole('button', { name: extraAr.back, exact: true }).click();
      await openQrSheet(journey, ar.folderData.image, ar.PreviewFiles.share);
      await page.getByText(`${ar.QRModal.from} Ada Lovelace`).waitFor();

      const { pdf } = await printCard(page, extraAr.printCard);
      assert.equal(qrOnPaper(pdf).text, link);
      const layer = words(textLayer(pdf));
      for (const word of [...words(ar.QRModal.from), 'Ada', 'Lovelace', 'birthday', ...words(extraAr.cardScanHint)]) {
        assert.ok(layer.includes(word), `"${word}" is in the text layer: ${layer.join(' ')}`);
      }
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

const FONT_FILES: Record<CardScript, string> = {
  latin: '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  cyrillicGreek: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  arabic: '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
  hebrew: '@expo-google-fonts/noto-sans-hebrew/400Regular/NotoSansHebrew_400Regular.ttf',
  emoji: '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
};
const shippedFont = async (script: CardScript) => readFileSync(join(projectRoot, 'node_modules', FONT_FILES[script]));

// The browser's PDF maker, run here on the fonts the app ships, for the texts of every language.
describe('the browser card in each of the seven languages', () => {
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
      writeFileSync(pdf, (await cardPdf(card, cardLayout(card), shippedFont)).pdf);
      assert.equal(qrOnPaper(pdf).text, card.link);
      const layer = words(textLayer(pdf));
      for (const word of [card.fromLine, card.fileName, card.scanHint].flatMap(words)) {
        assert.ok(layer.includes(word), `"${word}" is in the text layer: ${layer.join(' ')}`);
      }
    });
  }
});

// What a PDF reader finds on the browser's card for names in the scripts people write.
describe('the browser card for names in any script', () => {
  for (const [language, fileName, from] of [
    ['en', 'Привет мир 🎂', 'From Ζωή Παπαδοπούλου'],
    ['ar', 'Grüße Привет مرحبا שלום 🎂', `${ar.QRModal.from} שרה כהן`],
    ['he', 'Chúc mừng sinh nhật 👨‍👩‍👧', `${he.QRModal.from} سارة`],
  ] as const) {
    it(`"${fileName}" from "${from}": every character in the text layer`, async () => {
      const card: PrintableCard = {
        link: 'http://10.0.2.2:8787/file/7/download',
        fromLine: from,
        fileName,
        scanHint: 'Scan the code.',
        direction: language === 'en' ? 'ltr' : 'rtl',
        language,
        documentName: 'x-card.pdf',
      };
      const pdf = join(work, `names-${language}.pdf`);
      const made = await cardPdf(card, cardLayout(card), shippedFont);
      assert.deepEqual(made.leftOut, []);
      writeFileSync(pdf, made.pdf);
      // Characters rather than words: how pdftotext orders the pieces of a line that mixes
      // directions is its own guess (the order on the page is checked beside the PDF maker).
      const layer = characters(textLayer(pdf));
      for (const char of characters(`${from} ${fileName}`)) {
        assert.ok(layer.includes(char), `"${char}" is in the text layer: ${textLayer(pdf)}`);
        layer.splice(layer.indexOf(char), 1);
      }
    });
  }
});
