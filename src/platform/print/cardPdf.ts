import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont } from 'pdf-lib';

import { visualRuns } from './bidiRuns';
import type { CardLayout } from './cardLayout';
import { padSubsetGlyphs } from './evenGlyphs';
import { runsPath } from './runsPath';
import type { PrintableCard } from './types';
import { wrapText } from './wrapText';

/**
 * The faces a browser card can embed, one TrueType file each: Poppins (the app's face) for Latin
 * letters, Noto Sans for Cyrillic and Greek (and for any Latin letter Poppins lacks), Noto Sans
 * Arabic and Hebrew, and Noto Emoji (drawn in black, as a printer would).
 */
export type CardScript = 'latin' | 'cyrillicGreek' | 'arabic' | 'hebrew' | 'emoji';

/** The bytes of a TrueType font for a script, fetched only for a card that needs it. */
export type FontFiles = (script: CardScript) => Promise<ArrayBuffer | Uint8Array>;

/** The PDF, and the characters it had to leave out because no face has them (Chinese, Thai, …). */
export type CardPdf = { pdf: Uint8Array; leftOut: string[] };

const HEBREW = /[\u0590-\u05FF\uFB1D-\uFB4F]/u;
const ARABIC = /[\u0600-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const CYRILLIC_GREEK = /[\p{Script=Cyrillic}\p{Script=Greek}]/u;
/** Drawn as an emoji unless asked otherwise; a text symbol such as ♥ or © asks with U+FE0F. */
const EMOJI = /\p{Emoji_Presentation}/u;
const PICTOGRAPHIC = /[\p{Extended_Pictographic}\p{Regional_Indicator}\p{Emoji_Modifier}]/u;
const NEUTRAL = /[\s\p{P}\p{S}]/u;
/** Marks, joiners and variation selectors are shaped with the character before them. */
const JOINING = /[\p{M}\u200C\u200D\uFE00-\uFE0F\u{E0020}-\u{E007F}]/u;
/** Nothing shows of these, so nothing is lost where no face has them. */
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/u;
const EMOJI_PRESENTATION = '\uFE0F';

const SCRIPTS: readonly CardScript[] = ['latin', 'cyrillicGreek', 'arabic', 'hebrew', 'emoji'];

function scriptOf(char: string, next?: string): CardScript {
  if (HEBREW.test(char)) return 'hebrew';
  if (ARABIC.test(char)) return 'arabic';
  if (EMOJI.test(char) || (next === EMOJI_PRESENTATION && PICTOGRAPHIC.test(char))) return 'emoji';
  return CYRILLIC_GREEK.test(char) ? 'cyrillicGreek' : 'latin';
}

/** The faces a card's texts need, fetched before any is drawn. Blanks and points need none of their own. */
export function scriptsOf(texts: readonly string[]): CardScript[] {
  const used = new Set<CardScript>(['latin']);
  for (const text of texts) {
    const chars = Array.from(text);
    chars.forEach((char, i) => {
      const script = scriptOf(char, chars[i + 1]);
      if (script === 'emoji' || !(NEUTRAL.test(char) || JOINING.test(char))) used.add(script);
    });
  }
  return SCRIPTS.filter((script) => used.has(script));
}

type CardFont = { script: CardScript; pdf: PDFFont; covers: (codePoint: number) => boolean };
type Fonts = Partial<Record<CardScript, CardFont>>;
type Piece = { text: string; font: CardFont };

const hasGlyph = (font: CardFont | undefined, char: string): font is CardFont => !!font && font.covers(char.codePointAt(0) ?? 0);
const anyFont = (fonts: Fonts, char: string) => SCRIPTS.map((script) => fonts[script]).find((font) => hasGlyph(font, char));

/** The visible characters of the texts that none of the fonts has, each once, in order. */
function uncovered(texts: readonly string[], fonts: Fonts): string[] {
  const missing = new Set<string>();
  for (const char of Array.from(texts.join(''))) if (!INVISIBLE.test(char) && !anyFont(fonts, char)) missing.add(char);
  return [...missing];
}

/**
 * Where a character's own face lacks it: Noto Sans has most letters and symbols Poppins lacks,
 * Noto Emoji the pictographs that are not drawn as emoji by default (❤, ☺).
 */
const fallbacksFor = (missing: readonly string[]): CardScript[] => [
  ...(missing.some((char) => !PICTOGRAPHIC.test(char)) ? (['cyrillicGreek'] as const) : []),
  ...(missing.some((char) => PICTOGRAPHIC.test(char)) ? (['emoji'] as const) : []),
];

/**
 * One directed run cut where its font changes, blanks and points staying with the letters before
 * them. A character that no embedded font has is left out rather than drawn as a box; the caller
 * says so.
 */
function pieces(text: string, rtl: boolean, fonts: Fonts): Piece[] {
  const found: Piece[] = [];
  const chars = Array.from(text);
  chars.forEach((char, i) => {
    const last = found[found.length - 1];
    const script = scriptOf(char, chars[i + 1]);
    if (last && (NEUTRAL.test(char) || JOINING.test(char)) && script !== 'emoji' && hasGlyph(last.font, char)) {
      last.text += char;
      return;
    }
    // A word that needed Noto Sans for one letter stays in it rather than changing face mid-word.
    const sticky = last?.font.script === 'cyrillicGreek' && script === 'latin' ? last.font : undefined;
    const font = [sticky, fonts[script]].find((f) => hasGlyph(f, char)) ?? (INVISIBLE.test(char) ? undefined : anyFont(fonts, char));
    if (!font) return;
    if (last && last.font === font) last.text += char;
    else found.push({ text: char, font });
  });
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
export async function cardPdf(card: PrintableCard, layout: CardLayout, fontFiles: FontFiles): Promise<CardPdf> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(card.fileName);
  doc.setLanguage(card.language);
  doc.setCreator('Brindlet');

  // Composed, so that an accent typed as a separate mark is drawn with its letter's face.
  const texts = layout.lines.map((line) => line.text.normalize('NFC'));
  const fonts: Fonts = {};
  const embed = (scripts: readonly CardScript[]) =>
    Promise.all(
      scripts.map(async (script) => {
        const bytes = new Uint8Array(await fontFiles(script));
        const face = fontkit.create(bytes);
        padSubsetGlyphs(face);
        const pdf = await doc.embedFont(bytes, {
          subset: true,
          // Arabic letters that the font composes from others (zain from reh and a dot) would read
          // back as the other letter; unshaped composition keeps the text layer true to the text.
          features: script === 'arabic' ? { ccmp: false } : undefined,
        });
        fonts[script] = { script, pdf, covers: (codePoint) => face.hasGlyphForCodePoint(codePoint) };
      }),
    );
  await embed(scriptsOf(texts));
  // Only a card with a letter its own face lacks fetches a fallback.
  await embed(fallbacksFor(uncovered(texts, fonts)).filter((script) => !fonts[script]));

  const { page: size, qr } = layout;
  const page = doc.addPage([size.width, size.height]);
  page.drawSvgPath(runsPath(qr.runs), { x: 0, y: size.height, color: rgb(0, 0, 0), borderWidth: 0 });

  layout.lines.forEach((line, index) => {
    const measure = (text: string) => widthOf(linePieces(text, card.direction, fonts), line.fontSize);
    wrapText(texts[index], line.maxWidth, line.maxLines, measure).forEach((text, i) => {
      const drawn = linePieces(text, card.direction, fonts);
      let x = (size.width - widthOf(drawn, line.fontSize)) / 2;
      const y = size.height - line.baseline - i * line.fontSize * 1.35;
      for (const piece of drawn) {
        page.drawText(piece.text, { x, y, size: line.fontSize, font: piece.font.pdf, color: rgb(0, 0, 0) });
        x += piece.font.pdf.widthOfTextAtSize(piece.text, line.fontSize);
      }
    });
  });
  return { pdf: await doc.save(), leftOut: uncovered(texts, fonts) };
}
