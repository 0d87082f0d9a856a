import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont } from 'pdf-lib';

import { visualRuns } from './bidiRuns';
import type { CardLayout } from './cardLayout';
import { runsPath } from './runsPath';
import type { PrintableCard } from './types';
import { wrapText } from './wrapText';

export type CardScript = 'latin' | 'arabic' | 'hebrew';

/** The bytes of a TrueType font for a script, fetched only for a card that needs it. */
export type FontFiles = (script: CardScript) => Promise<ArrayBuffer | Uint8Array>;

const HEBREW = /[\u0590-\u05FF\uFB1D-\uFB4F]/u;
const ARABIC = /[\u0600-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const NEUTRAL = /[\s\p{P}\p{S}]/u;
const SCRIPTS: readonly CardScript[] = ['latin', 'arabic', 'hebrew'];

const scriptOf = (char: string): CardScript => (HEBREW.test(char) ? 'hebrew' : ARABIC.test(char) ? 'arabic' : 'latin');

/** The scripts a card's texts are written in: the fonts it has to embed. */
export function scriptsOf(texts: readonly string[]): CardScript[] {
  const used = new Set(Array.from(texts.join('')).filter((char) => !NEUTRAL.test(char)).map(scriptOf));
  used.add('latin');
  return SCRIPTS.filter((script) => used.has(script));
}

type CardFont = { pdf: PDFFont; covers: (codePoint: number) => boolean };
type Fonts = Partial<Record<CardScript, CardFont>>;
type Piece = { text: string; font: CardFont };

const hasGlyph = (font: CardFont, char: string) => font.covers(char.codePointAt(0) ?? 0);

/**
 * One directed run cut where its font changes, blanks and points staying with the letters before
 * them. A character that no embedded font has (an emoji) is left out rather than drawn as a box.
 */
function pieces(text: string, rtl: boolean, fonts: Fonts): Piece[] {
  const found: Piece[] = [];
  for (const char of Array.from(text)) {
    const last = found[found.length - 1];
    if (last && NEUTRAL.test(char) && hasGlyph(last.font, char)) {
      last.text += char;
      continue;
    }
    const preferred = fonts[scriptOf(char)];
    const font = [preferred, ...SCRIPTS.map((script) => fonts[script])].find((f) => f && hasGlyph(f, char));
    if (!font) continue;
    if (last && last.font === font) last.text += char;
    else found.push({ text: char, font });
  }
  // The shaper turns the letters of each right-to-left piece; the pieces themselves turn here.
  return rtl ? found.reverse() : found;
}

function linePieces(text: string, direction: PrintableCard['direction'], fonts: Fonts): Piece[] {
  return visualRuns(text, direction).flatMap((run) => pieces(run.text, run.rtl, fonts));
}

const widthOf = (line: Piece[], size: number) => line.reduce((sum, piece) => sum + piece.font.pdf.widthOfTextAtSize(piece.text, size), 0);

/**
 * The card as a one-page A6 PDF: the code as filled squares (one vector path, the matrix of the
 * on-screen code) and the texts as real text in embedded fonts, so they can be found and copied.
 */
export async function cardPdf(card: PrintableCard, layout: CardLayout, fontFiles: FontFiles): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(card.fileName);
  doc.setLanguage(card.language);
  doc.setCreator('Brindlet');

  const fonts: Fonts = {};
  for (const script of scriptsOf(layout.lines.map((line) => line.text))) {
    const bytes = new Uint8Array(await fontFiles(script));
    const face = fontkit.create(bytes);
    const pdf = await doc.embedFont(bytes, {
      subset: true,
      // Arabic letters that the font composes from others (zain from reh and a dot) would read
      // back as the other letter; unshaped composition keeps the text layer true to the text.
      features: script === 'arabic' ? { ccmp: false } : undefined,
    });
    fonts[script] = { pdf, covers: (codePoint) => face.hasGlyphForCodePoint(codePoint) };
  }

  const { page: size, qr } = layout;
  const page = doc.addPage([size.width, size.height]);
  page.drawSvgPath(runsPath(qr.runs), { x: 0, y: size.height, color: rgb(0, 0, 0), borderWidth: 0 });

  for (const line of layout.lines) {
    const measure = (text: string) => widthOf(linePieces(text, card.direction, fonts), line.fontSize);
    wrapText(line.text, line.maxWidth, line.maxLines, measure).forEach((text, i) => {
      const drawn = linePieces(text, card.direction, fonts);
      let x = (size.width - widthOf(drawn, line.fontSize)) / 2;
      const y = size.height - line.baseline - i * line.fontSize * 1.35;
      for (const piece of drawn) {
        page.drawText(piece.text, { x, y, size: line.fontSize, font: piece.font.pdf, color: rgb(0, 0, 0) });
        x += piece.font.pdf.widthOfTextAtSize(piece.text, line.fontSize);
      }
    });
  }
  return doc.save();
}
