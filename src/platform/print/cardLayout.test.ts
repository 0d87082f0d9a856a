/*
 * Checks the printed card from geometry down to text: page and line positions, the code's modules
 * against the encoder's matrix, a painted code read back by a decoder, line wrapping and the order
 * of mixed-direction runs. Layout values are in points with y growing downwards, so the same runs
 * can be compared, painted or turned into a path without conversion. The wrapText and visualRuns
 * tables need no layout.
 */
import jsQR from 'jsqr';

import { visualRuns } from './bidiRuns';
import {
  A6,
  cardLayout,
  moduleRuns,
  PRINTER_DOTS_PER_POINT,
  QR_ERROR_CORRECTION,
  type ModuleRun,
} from './cardLayout';
import { runsPath } from './runsPath';
import { wrapText } from './wrapText';

// The encoder react-native-qrcode-svg draws the on-screen code with.
type Encoder = { create: (text: string, options: { errorCorrectionLevel: string }) => { modules: { size: number; get: (row: number, col: number) => number } } };
/**
 * requireActual takes the real encoder even where a mock is registered for it.
 */
const QRCode = jest.requireActual<Encoder>('qrcode');

const LINK = 'http://192.168.1.20:8787/file/1234567/download';
const card = { link: LINK, fromLine: 'From Ada Lovelace', fileName: 'birthday.png', scanHint: 'Scan the code.' };

/** Paints the runs black on white, `pixelsPerPoint` to a point, as a printer would. */
function paint(runs: readonly ModuleRun[], width: number, height: number, pixelsPerPoint: number) {
  const w = Math.round(width * pixelsPerPoint);
  const h = Math.round(height * pixelsPerPoint);
  // Four bytes per pixel, all 255: an opaque white page.
  const data = new Uint8ClampedArray(w * h * 4).fill(255);
  for (const run of runs) {
    // Both edges are rounded, not the width, so runs that touch in points also touch in pixels,
    // with no gap or overlap.
    for (let y = Math.round(run.y * pixelsPerPoint); y < Math.round((run.y + run.height) * pixelsPerPoint); y += 1) {
      for (let x = Math.round(run.x * pixelsPerPoint); x < Math.round((run.x + run.width) * pixelsPerPoint); x += 1) {
        data.set([0, 0, 0, 255], (y * w + x) * 4);
      }
    }
  }
  return { data, w, h };
}

describe('the card layout', () => {
  it('fits one A6 portrait page, the code square and whole on it, the texts apart from it', () => {
    const { page, qr, lines } = cardLayout(card);
    expect(page).toEqual({ width: 297.64, height: 419.53 });
    expect(qr.x).toBeGreaterThan(0);
    expect(qr.x + qr.size).toBeLessThan(A6.width);
    for (const run of qr.runs) {
      // The 1e-9 absorbs floating-point error from adding up module positions.
      expect(run.x).toBeGreaterThanOrEqual(qr.x - 1e-9);
      expect(run.x + run.width).toBeLessThanOrEqual(qr.x + qr.size + 1e-9);
      expect(run.y + run.height).toBeLessThanOrEqual(qr.y + qr.size + 1e-9);
    }
    const [from, fileName, scanHint] = lines;
    expect(from.baseline).toBeLessThan(qr.y);
    expect(fileName.baseline - fileName.fontSize).toBeGreaterThan(qr.y + qr.size);
    // Baseline of the last line the name may take: with two lines of size 10 it would lie 13.5
    // points below the first. The 1.35 is the line height cardHtml uses as well.
    const lastLineOfName = fileName.baseline + (fileName.maxLines - 1) * fileName.fontSize * 1.35;
    expect(scanHint.baseline - scanHint.fontSize).toBeGreaterThan(lastLineOfName);
    expect(scanHint.baseline + (scanHint.maxLines - 1) * scanHint.fontSize * 1.35).toBeLessThan(A6.height - 16);
    expect(lines.map((line) => [line.role, line.text])).toEqual([
      ['from', 'From Ada Lovelace'],
      ['fileName', 'birthday.png'],
      ['scanHint', 'Scan the code.'],
    ]);
  });

  it('draws exactly the dark modules of the on-screen code', () => {
    // react-native-qrcode-svg draws its code from this matrix, with the sheet's error correction.
    const { modules } = QRCode.create(LINK, { errorCorrectionLevel: QR_ERROR_CORRECTION });
    const { qr } = cardLayout(card);
    expect(qr.moduleCount).toBe(modules.size);
    const moduleSize = qr.size / qr.moduleCount;
    const drawn = new Set<string>();
    for (const run of qr.runs) {
      // Division by the module size gives back the row and column; rounding removes floating-point
      // noise.
      const row = Math.round((run.y - qr.y) / moduleSize);
      const first = Math.round((run.x - qr.x) / moduleSize);
      // A run can cover several modules, so it is spread into single columns before comparing.
      for (let col = first; col < first + Math.round(run.width / moduleSize); col += 1) drawn.add(`${row},${col}`);
    }
    const dark = new Set<string>();
    for (let row = 0; row < modules.size; row += 1) {
      for (let col = 0; col < modules.size; col += 1) if (modules.get(row, col)) dark.add(`${row},${col}`);
    }
    // Set equality works both ways: a missing dark module fails as surely as an extra one.
    expect(drawn).toEqual(dark);
  });

  it.each([
    ['a short link', 'http://h/file/1/download'],
    ['a service link', 'http://127.0.0.1:33997/file/6205900ad9ef200cb587140e025866e5/download'],
  ])('puts every module edge of %s on a 300 dpi printer dot, the code about 62 mm wide', (_, link) => {
    const { qr } = cardLayout({ ...card, link });
    const dots = (points: number) => points * PRINTER_DOTS_PER_POINT;
    for (const run of qr.runs) {
      // An edge between two dots would be rounded by the printer, making some modules wider than
      // others.
      for (const edge of [run.x, run.y, run.x + run.width, run.y + run.height]) expect(dots(edge)).toBeCloseTo(Math.round(dots(edge)), 6);
    }
    // 166 to 186 points are about 58.6 to 65.6 mm.
    expect(qr.size).toBeGreaterThan(166);
    expect(qr.size).toBeLessThan(186);
  });

  it.each([
    ['a short link', 'http://h/file/1/download'],
    ['a long one', `https://greetings.example.org/${'a'.repeat(180)}/file/98765/download`],
    ['text outside ASCII', 'https://bücher.example/file/7/download'],
  ])('prints a code that reads back as %s at 300 dpi', (_, link) => {
    const { page, qr } = cardLayout({ ...card, link });
    // 300 / 72 pixels to a point turn the A6 page into 1240 × 1748 pixels.
    const { data, w, h } = paint(qr.runs, page.width, page.height, 300 / 72);
    // jsQR gives null when it finds no code; the optional chaining turns that into a failed
    // comparison instead of a crash.
    expect(jsQR(data, w, h)?.data).toBe(link);
  });

  it('merges neighbouring modules of a row into one rectangle, and the path draws each run', () => {
    // With the origin at 10, 20 and modules of 2, the lone module in column 3 starts at x = 16 and
    // the third row at y = 24. The empty row yields no run.
    const runs = moduleRuns(
      [
        [1, 1, 0, 1],
        [0, 0, 0, 0],
        [0, 1, 1, 1],
      ],
      10,
      20,
      2,
    );
    expect(runs).toEqual([
      { x: 10, y: 20, width: 4, height: 2 },
      { x: 16, y: 20, width: 2, height: 2 },
      { x: 12, y: 24, width: 6, height: 2 },
    ]);
    // Each rectangle is an absolute move followed by relative strokes: right by the width, down by
    // the height, back left, close.
    expect(runsPath(runs)).toBe('M10 20h4v2h-4zM16 20h2v2h-2zM12 24h6v2h-6z');
  });
});

describe('wrapText', () => {
  // Every character one unit wide.
  const measure = (text: string) => Array.from(text).length;

  it.each([
    ['a text that fits', 'birthday.png', 20, 2, ['birthday.png']],
    ['breaks at blanks', 'scan the code to open it', 10, 3, ['scan the', 'code to', 'open it']],
    ['a word alone too wide is cut', 'abcdefghijklmnop', 6, 3, ['abcdef', 'ghijkl', 'mnop']],
    ['more than fits ends with an ellipsis', 'one two three four five', 9, 2, ['one two', 'three…']],
    ['runs of blanks count as one', '  a    b  ', 10, 1, ['a b']],
    ['never halves an emoji', '🎂🎂🎂🎂', 3, 2, ['🎂', '🎂…']],
  ])('%s', (_, text, maxWidth, maxLines, expected) => {
    // A cake measures 2 here, its UTF-16 length, so two cakes (4) exceed the width of 3 while one
    // cake with the ellipsis just fits. Cutting by code unit would split the emoji.
    const lines = wrapText(text, maxWidth, maxLines, (line) => (/🎂/.test(line) ? line.length : measure(line)));
    expect(lines).toEqual(expected);
  });
});

describe('visualRuns', () => {
  // A blank between letters of different directions takes the line's direction: in the Arabic row
  // it stays with the Arabic word, while the blank inside the Hebrew name stays Hebrew.
  // Right-to-left lines list their runs reversed, hence the Latin name first.
  it.each([
    ['an English line stays one run', 'From Ada Lovelace', 'ltr', [['From Ada Lovelace', false]]],
    ['a Latin name in an Arabic line is drawn left of the Arabic word', 'من Ada Lovelace', 'rtl', [['Ada Lovelace', false], ['من ', true]]],
    ['a Hebrew name in an English line keeps its place', 'From שרה כהן now', 'ltr', [['From ', false], ['שרה כהן', true], [' now', false]]],
    ['a point at the end belongs to the line', 'סרקו את הקוד.', 'rtl', [['סרקו את הקוד.', true]]],
  ] as const)('%s', (_, text, direction, expected) => {
    expect(visualRuns(text, direction).map((run) => [run.text, run.rtl])).toEqual(expected);
  });
});
