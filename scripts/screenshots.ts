// Screenshots of the main screens in the light and the dark theme, from the browser build against
// the development service with a few files in it: npm run screenshots → docs/screenshots/.
//
// The theme switch and the language selector draw emoji. A headless Chromium without an emoji font
// draws them as empty boxes, so install one first on Debian: apt-get install fonts-noto-color-emoji
// (the journeys do not need it).
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { projectRoot } from '../e2e/support/build';
import { launchBrowser, startJourney, type Journey } from '../e2e/support/journey';
import { signInToHome } from '../e2e/support/people';
import type { Account } from '../e2e/support/service';
import { openInstalledApp, shareWithBrindlet } from '../e2e/support/share';

/**
 * Every picture lands here under a fixed name, so a new run overwrites the files of the last one.
 */
const OUT = join(projectRoot, 'docs', 'screenshots');
const VIEWPORT = { width: 390, height: 844 };

/** A picture worth looking at: a soft diagonal gradient between two colours. */
function gradient(width: number, height: number, from: number[], to: number[]): Buffer {
  // Works out each pixel on its own and returns the finished PNG file's bytes, ready to upload.
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Runs from 0 in the top left corner to just under 1 in the bottom right. At the centre of a
      // 480 by 320 picture t is 0.5, so [255, 183, 77] to [233, 30, 99] gives [244, 107, 88].
      const t = (x / width + y / height) / 2;
      const pixel = from.map((value, i) => Math.round(value + (to[i] - value) * t));
      // PNG data is one flat run of red, green, blue and alpha bytes, row by row; 255 makes the
      // pixel opaque. In a picture 480 wide, pixel (2, 1) starts at byte (480 + 2) * 4 = 1928.
      png.data.set([...pixel, 255], (y * width + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

/** A portrait for the profile, in flat colours: drawn with four samples a pixel, so its edges are smooth. */
function portrait(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  // Whether a point lies in an ellipse; without ry it is a circle. Coordinates are fractions of
  // the picture's side, with v growing downwards, so the drawing is the same at any size.
  const inside = (u: number, v: number, cx: number, cy: number, rx: number, ry = rx) => ((u - cx) / rx) ** 2 + ((v - cy) / ry) ** 2 <= 1;
  const hair = [62, 39, 35];
  const skin = [233, 180, 140];
  // The first shape that holds the point gives the colour, so the tests run from front to back and
  // their order matters. The point (0.5, 0.33) lies in both the fringe and the face, and is hair
  // because the fringe is asked first.
  const colourAt = (u: number, v: number): number[] => {
    if (inside(u, v, 0.44, 0.47, 0.02) || inside(u, v, 0.56, 0.47, 0.02)) return [45, 30, 30];
    const smile = Math.hypot(u - 0.5, v - 0.51);
    // A thin ring around (0.5, 0.51), cut off above v 0.54 so that only its lower arc is left as a
    // mouth.
    if (v > 0.54 && smile > 0.055 && smile < 0.07) return [170, 70, 70];
    if (inside(u, v, 0.5, 0.33, 0.2, 0.12) && v < 0.38) return hair;
    if (inside(u, v, 0.5, 0.46, 0.17, 0.21)) return skin;
    // The centre is below the picture's lower edge, so only the top of the ellipse shows, from v
    // 0.74 down. It comes before the neck and covers the neck's lower end.
    if (inside(u, v, 0.5, 1.06, 0.38, 0.32)) return [0, 137, 123];
    if (inside(u, v, 0.5, 0.68, 0.07, 0.1)) return [214, 160, 120];
    if (inside(u, v, 0.5, 0.48, 0.25, 0.3) && v < 0.75) return hair;
    return [255 - Math.round(40 * v), 214 - Math.round(30 * u), 190 + Math.round(50 * v)];
  };
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // Four points inside the pixel, a quarter and three quarters of the way along each side.
      // Where two fall on hair and two on skin, the red averages (62 + 62 + 233 + 233) / 4 and
      // rounds to 148.
      const samples = [0.25, 0.75].flatMap((dy) => [0.25, 0.75].map((dx) => colourAt((x + dx) / size, (y + dy) / size)));
      const pixel = [0, 1, 2].map((i) => Math.round(samples.reduce((sum, sample) => sum + sample[i], 0) / samples.length));
      png.data.set([...pixel, 255], (y * size + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

/**
 * Fills the journey's service through its client, without the browser, and returns the account
 * that main signs in with. Main waits for the texts "Maya Okafor" and "Beach day", so a name
 * changed here must change there too.
 */
async function seed(journey: Journey): Promise<Account> {
  const account = await journey.client.createAccount({ first_name: 'Maya', last_name: 'Okafor', email: 'maya.okafor@example.com' });
  await journey.client.call('POST', `api/${account.id}/profile`, {
    first_name: account.first_name,
    last_name: account.last_name,
    profile: { file: `data:image/png;base64,${portrait(256).toString('base64')}`, file_name: 'maya.png' },
  });
  // The video and the song are filler bytes that give them a size but cannot be played; the
  // gradients are real pictures.
  const files = [
    { name: 'Grandma 90th birthday.png', type: 'image/png', bytes: gradient(480, 320, [255, 183, 77], [233, 30, 99]) },
    { name: 'Wedding toast.mp4', type: 'video/mp4', bytes: Buffer.alloc(180_000, 1) },
    { name: 'Our song.mp3', type: 'audio/mpeg', bytes: Buffer.alloc(90_000, 2) },
    { name: 'Beach day.png', type: 'image/png', bytes: gradient(480, 320, [79, 195, 247], [0, 150, 136]) },
    { name: 'First steps.png', type: 'image/png', bytes: gradient(480, 320, [174, 213, 129], [56, 142, 60]) },
    { name: 'Card message.txt', type: 'text/plain', bytes: Buffer.from('Happy birthday! With love from all of us.') },
    { name: 'Recipe book.pdf', type: 'application/pdf', bytes: Buffer.from('%PDF-1.4\n%%EOF\n') },
  ];
  // One upload at a time, so the files arrive in the order listed.
  for (const file of files) {
    await journey.client.upload(account.id, { ...file, question: 'Where did we first meet?', answer: 'Lisbon' });
  }
  return account;
}

async function shoot(page: Page, name: string, theme: string) {
  // Let fades and the toast settle before the picture is taken.
  await page.waitForTimeout(700);
  // Takes the visible viewport, not the whole length of the page. The theme in the name keeps the
  // two rounds apart.
  await page.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
  console.log(`  ${name}-${theme}.png`);
}

/** The printed card is paper whatever the theme: its PDF's page, as poppler draws it at 150 dpi. */
async function printedCard(page: Page) {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Print card', exact: true }).click();
  const pdf = join(tmpdir(), `brindlet-card-${process.pid}.pdf`);
  await (await download).saveAs(pdf);
  // With -singlefile, pdftoppm adds .png to the given name but no page number, which gives
  // printed-card.png.
  const run = spawnSync('pdftoppm', ['-r', '150', '-png', '-singlefile', pdf, join(OUT, 'printed-card')], { encoding: 'utf8' });
  // Removed before the result is checked, so a failed conversion leaves no PDF behind. If pdftoppm
  // could not be started at all, status is null and the reason is in run.error.
  rmSync(pdf, { force: true });
  if (run.status !== 0) throw new Error(`pdftoppm (Debian's poppler-utils) failed: ${run.error?.message ?? run.stderr}`);
  console.log('  printed-card.png');
  await page.getByText('Card saved as').waitFor({ state: 'hidden' });
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await launchBrowser();
  try {
    for (const theme of ['light', 'dark']) {
      console.log(`The ${theme} theme:`);
      // The theme goes in as a stored setting, so the theme switch is never clicked.
      const journey = await startJourney(browser, { viewport: VIEWPORT, storage: { 'user-theme-mode': theme } });
      try {
        const { page } = journey;
        const account = await seed(journey);

        await page.goto(journey.appUrl);
        await page.getByRole('heading', { name: 'Welcome to Brindlet' }).waitFor();
        await shoot(page, 'introduction', theme);
        await page.getByRole('button', { name: 'Skip' }).click();
        await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
        await shoot(page, 'sign-in', theme);

        await signInToHome(page, journey.appUrl, account);
        await page.getByRole('button', { name: 'Beach day' }).waitFor();
        await page.getByText('Login Successful').waitFor({ state: 'hidden' });
        await shoot(page, 'home', theme);

        // An upload on a slow line, caught halfway.
        const cdp = await journey.context.newCDPSession(page);
        // Throughput is in bytes a second, here 153,600, and -1 means no limit. The session speaks
        // Chromium's own protocol, so this step needs a Chromium browser.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: 150 * 1024,
        });
        await page.getByRole('button', { name: 'Upload a file' }).click();
        await page.getByRole('button', { name: 'Add Question' }).click();
        await page.getByRole('button', { name: 'Show questions' }).click();
        await page.getByRole('button', { name: 'What is my favourite dessert?' }).click();
        await page.getByLabel('Type answer in lowercase...').fill('tiramisu');
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Select File' }).click();
        await (await chooser).setFiles({
          name: 'Sunset.png',
          mimeType: 'image/png',
          buffer: gradient(900, 700, [255, 112, 67], [103, 58, 183]),
        });
        await page.getByRole('button', { name: 'Upload', exact: true }).click();
        // Polled inside the page until a bar with a value reaches 30. The picture shows somewhat
        // more, since shoot waits another 700 ms, time for about 107,000 bytes at this speed.
        await page.waitForFunction(() => {
          const bar = document.querySelector('[role="progressbar"][aria-valuenow]');
          return bar !== null && Number(bar.getAttribute('aria-valuenow')) >= 30;
        });
        await shoot(page, 'upload-progress', theme);
        // Lifts the limit once the picture is taken, so the rest of the upload and the later
        // screens run at full speed.
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
        await page.getByText('File uploaded successfully').waitFor();
        await page.getByText('File uploaded successfully').waitFor({ state: 'hidden' });

        await page.getByRole('button', { name: 'Image', exact: true }).click();
        await page.getByRole('button', { name: /^Beach day, / }).waitFor();
        await shoot(page, 'file-list', theme);

        // Held down for 800 ms, a long press instead of a tap; the Share button is looked for
        // after it.
        await page.getByRole('button', { name: /^Beach day, / }).click({ delay: 800 });
        await page.getByRole('button', { name: 'Share', exact: true }).click();
        await page.getByText('From Maya Okafor').waitFor();
        await shoot(page, 'qr-sheet', theme);
        // The card's file name carries no theme, so a second round would only overwrite the same
        // picture.
        if (theme === 'light') await printedCard(page);
        await page.getByRole('button', { name: 'Close', exact: true }).last().click();
        await page.keyboard.press('Escape');

        await page.goto(`${journey.appUrl}`);
        await page.getByRole('button', { name: 'Open profile' }).first().click();
        await page.getByText('Maya Okafor').waitFor();
        await shoot(page, 'profile', theme);

        // "Share to Brindlet": a photo shared from another app opens the upload sheet with it.
        const target = await openInstalledApp(page, journey.appUrl);
        // Drawn in the page because the canvas can encode JPEG, while pngjs writes PNG. A Blob
        // cannot be handed back from the page, so its bytes return as a plain array of numbers and
        // become a Buffer again below.
        const photo = await page.evaluate(async () => {
          const canvas = document.createElement('canvas');
          canvas.width = 640;
          canvas.height = 480;
          const paint = canvas.getContext('2d') as CanvasRenderingContext2D;
          const sky = paint.createLinearGradient(0, 0, 640, 480);
          sky.addColorStop(0, '#ffb74d');
          sky.addColorStop(1, '#e91e63');
          paint.fillStyle = sky;
          paint.fillRect(0, 0, 640, 480);
          paint.fillStyle = '#fff3e0';
          paint.beginPath();
          paint.arc(320, 260, 120, 0, Math.PI * 2);
          paint.fill();
          const blob = await new Promise<Blob>((done) => canvas.toBlob((made) => done(made as Blob), 'image/jpeg', 0.9));
          return Array.from(new Uint8Array(await blob.arrayBuffer()));
        });
        await shareWithBrindlet(page, target, { files: [{ name: 'Birthday cake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) }] });
        await page.getByLabel('Selected file: Birthday cake.jpg').waitFor();
        await shoot(page, 'shared-file', theme);
      } finally {
        // Runs after a failed step too, and before the browser itself is closed.
        await journey.close();
      }
    }
  } finally {
    await browser.close();
  }
}

// Any failed wait or step ends up here, so a broken run exits with code 1; pictures already taken
// stay in the folder.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
