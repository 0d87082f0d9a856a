import genMatrix from 'react-native-qrcode-svg/src/genMatrix';

import type { PrintableCard } from './types';

/**
 * The error correction of the on-screen code. The printed code is built from the same matrix, so
 * the sheet passes this to its QR component too.
 */
export const QR_ERROR_CORRECTION = 'M' as const;

/** A6 portrait (105 × 148 mm) in PDF points, 1/72 inch. */
export const A6 = { width: 297.64, height: 419.53 } as const;

const MARGIN = 24;
/** About 62 mm: a phone reads it from arm's length, and it leaves room for the texts. */
const QR_SIZE = 176;
const QR_TOP = 78;
/** Printer dots per point at 300 dpi (and half of 600 dpi). */
export const PRINTER_DOTS_PER_POINT = 300 / 72;
/** The nearest place on a 300 dpi printer's grid of dots. */
const onDots = (points: number) => Math.round(points * PRINTER_DOTS_PER_POINT) / PRINTER_DOTS_PER_POINT;

/** A run of dark modules in one row, in points from the page's top-left corner. */
export type ModuleRun = { x: number; y: number; width: number; height: number };

export type CardLine = {
  role: 'from' | 'fileName' | 'scanHint';
  text: string;
  /** The first line's baseline, from the page's top. */
  baseline: number;
  fontSize: number;
  /** Lines wrap at this width; at most `maxLines` of them, the last one shortened. */
  maxWidth: number;
  maxLines: number;
};

export type CardLayout = {
  page: { width: number; height: number };
  qr: { x: number; y: number; size: number; moduleCount: number; runs: ModuleRun[] };
  lines: CardLine[];
};

/** Dark modules as rectangles, one per run along a row: fewer shapes, and no seams between neighbours. */
export function moduleRuns(matrix: readonly (readonly number[])[], left: number, top: number, moduleSize: number): ModuleRun[] {
  const runs: ModuleRun[] = [];
  matrix.forEach((row, r) => {
    let start = -1;
    for (let c = 0; c <= row.length; c += 1) {
      const dark = c < row.length && row[c] === 1;
      if (dark && start < 0) start = c;
      if (!dark && start >= 0) {
        runs.push({ x: left + start * moduleSize, y: top + r * moduleSize, width: (c - start) * moduleSize, height: moduleSize });
        start = -1;
      }
    }
  });
  return runs;
}

/** Where everything sits on the card. The white paper around the code is its quiet zone. */
export function cardLayout(card: Pick<PrintableCard, 'link' | 'fromLine' | 'fileName' | 'scanHint'>): CardLayout {
  const matrix = genMatrix(card.link, QR_ERROR_CORRECTION);
  const moduleCount = matrix.length;
  // Each module a whole number of printer dots, on the dots' grid: edges come out sharp instead of
  // as grey half-dots, which code readers handle worse.
  const moduleSize = Math.max(1, Math.round((QR_SIZE / moduleCount) * PRINTER_DOTS_PER_POINT)) / PRINTER_DOTS_PER_POINT;
  const size = moduleSize * moduleCount;
  const x = onDots((A6.width - size) / 2);
  const y = onDots(QR_TOP);
  const maxWidth = A6.width - 2 * MARGIN;
  const below = y + size;
  return {
    page: { width: A6.width, height: A6.height },
    qr: { x, y, size, moduleCount, runs: moduleRuns(matrix, x, y, moduleSize) },
    lines: [
      { role: 'from', text: card.fromLine, baseline: 52, fontSize: 16, maxWidth, maxLines: 1 },
      { role: 'fileName', text: card.fileName, baseline: below + 40, fontSize: 14, maxWidth, maxLines: 2 },
      { role: 'scanHint', text: card.scanHint, baseline: below + 86, fontSize: 11, maxWidth, maxLines: 3 },
    ],
  };
}
