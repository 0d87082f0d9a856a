/*
 * Prints cards with real font files and reads the finished PDFs back, so the checks are about what
 * stands on the page. print merges a change into the base card, lays it out, notes which fonts are
 * asked for and passes the bytes to drawnTexts. That turns the page's drawing operations into
 * pieces of text with a face and a place, from which onLine picks one card line by its height. The
 * first group needs no PDF and asks scriptsOf directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import fontkit from '@pdf-lib/fontkit';
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';

import { cardLayout } from './cardLayout';
import { cardPdf, scriptsOf, type CardScript } from './cardPdf';
import type { PrintableCard } from './types';

const FONT_FILES: Record<CardScript, string> = {
  latin: 'poppins/400Regular/Poppins_400Regular.ttf',
  cyrillicGreek: 'noto-sans/400Regular/NotoSans_400Regular.ttf',
  arabic: 'noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
  hebrew: 'noto-sans-hebrew/400Regular/NotoSansHebrew_400Regular.ttf',
  emoji: 'noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
};
const fontBytes = new Map<CardScript, Buffer>();
/**
 * Each file is read from disk at its first use and then shared by the tests that follow.
 */
const fontFile = (script: CardScript) => {
  if (!fontBytes.has(script)) fontBytes.set(script, readFileSync(join(__dirname, '../../../node_modules/@expo-google-fonts', FONT_FILES[script])));
  return fontBytes.get(script)!;
};

const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;

/**
 * One text-drawing operation of the page: its face, its start on the page, its text in reading
 * order, and whether every visible glyph it draws has an outline in the embedded font (a glyph
 * without one prints as nothing).
 */
type DrawnText = { face: string; size: number; x: number; y: number; text: string; inked: boolean };

/**
 * The font's text mapping is big-endian UTF-16, while Node decodes only little-endian, hence the
 * swap: D83CDF82 becomes 3CD882DF in memory and decodes to 🎂.
 */
const utf16 = (hex: string) => Buffer.from(hex, 'hex').swap16().toString('utf16le');

/** Reads the page back as a PDF reader does: which glyphs each operation draws, where, and what text they stand for. */
async function drawnTexts(bytes: Uint8Array): Promise<DrawnText[]> {
  const doc = await PDFDocument.load(bytes);
  const page = doc.getPages()[0];
  // latin1 gives one character per byte, so no byte of the stream is lost or merged before the
  // patterns run over it.
  const decoded = (stream: unknown) => Buffer.from(decodePDFRawStream(stream as PDFRawStream).decode()).toString('latin1');

  const toUnicode = new Map<string, Map<string, string>>();
  const outlined = new Map<string, (glyph: string) => boolean>();
  const fonts = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  for (const [name, ref] of fonts?.entries() ?? []) {
    const font = doc.context.lookup(ref, PDFDict);
    // The outer font is a composite one: the embedded file hangs on its descendant, while the text
    // mapping read further down hangs on the outer font itself.
    const descendant = font.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict);
    const program = descendant.lookup(PDFName.of('FontDescriptor'), PDFDict).lookup(PDFName.of('FontFile2'));
    const embedded = fontkit.create(Buffer.from(decodePDFRawStream(program as PDFRawStream).decode()));
    // A PDF name carries its leading slash, which the pattern for drawing operations leaves out of
    // its capture; slice(1) makes the two keys agree.
    outlined.set(name.asString().slice(1), (glyph) => {
      try {
        return embedded.getGlyph(parseInt(glyph, 16)).path.toSVG() !== '';
      } catch {
        // A glyph whose outline cannot be read counts as one that prints nothing, so the test
        // fails on its text and not on an exception in here.
        return false;
      }
    });
    const cmap = decoded(doc.context.lookup(font.get(PDFName.of('ToUnicode'))));
    // The pattern below understands pairs of glyph and text only. Ranges would be misread without
    // notice, so they stop the test instead.
    if (cmap.includes('beginbfrange')) throw new Error('Only single-glyph mappings are read here');
    const glyphs = new Map<string, string>();
    for (const [, glyph, text] of cmap.matchAll(/<([0-9a-fA-F]{4})> <([0-9a-fA-F]+)>/g)) glyphs.set(glyph.toLowerCase(), utf16(text));
    toUnicode.set(name.asString().slice(1), glyphs);
  }

  const contents = page.node.Contents();
  // A page's contents are one stream or an array of them. They are joined with a line break
  // further down, so that operators at a seam do not run together.
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => doc.context.lookup(ref)) : [contents];
  const drawn: DrawnText[] = [];
  let font = '';
  let size = 0;
  let at = { x: 0, y: 0 };
  // Three operations matter: choosing a font, setting the position, and drawing glyphs. Font and
  // position stay in force until they are set again, so they are carried from match to match. Only
  // a matrix without scaling or rotation is recognised as a position.
  const operations = /\/(\S+) ([\d.]+) Tf|1 0 0 1 (-?[\d.]+) (-?[\d.]+) Tm|<([0-9a-fA-F]*)> Tj/g;
  for (const [, fontName, fontSize, x, y, glyphHex] of streams.map(decoded).join('\n').matchAll(operations)) {
    // The groups are strings, or undefined when their branch did not match, so a coordinate of "0"
    // still counts as present.
    if (fontName) [font, size] = [fontName, Number(fontSize)];
    else if (x) at = { x: Number(x), y: Number(y) };
    else {
      // Each glyph number takes four hex digits: 00120034 is the glyphs 0012 and 0034.
      const ids = glyphHex.match(/.{4}/g) ?? [];
      // A glyph without a mapping becomes the replacement character, so it spoils the comparison
      // of texts instead of vanishing from it.
      const glyphs = ids.map((glyph) => toUnicode.get(font)?.get(glyph.toLowerCase()) ?? '\uFFFD');
      // Blanks need no outline. This has to come before the text is put together, because
      // reverse() changes `glyphs` in place and glyphs[i] would no longer belong to ids[i].
      const inked = ids.every((glyph, i) => /^\s*$/u.test(glyphs[i]) || outlined.get(font)?.(glyph));
      // Right-to-left glyphs stand on the page from left to right; read them the other way.
      const text = (glyphs.some((glyph) => RTL_LETTER.test(glyph)) ? glyphs.reverse() : glyphs).join('');
      drawn.push({ face: font.split('-')[0], size, ...at, text, inked });
    }
  }
  return drawn;
}

/**
 * The sender line and the hint are in Latin letters, which is why "latin" is among the expected
 * fonts even when a test changes the file name to another script.
 */
const baseCard: PrintableCard = {
  link: 'http://10.0.2.2:8787/file/7/download',
  fromLine: 'From Ada Lovelace',
  fileName: 'birthday',
  scanHint: 'Scan the code: you will be asked a question before the file opens.',
  direction: 'ltr',
  language: 'en',
  documentName: 'birthday-card.pdf',
};

async function print(change: Partial<PrintableCard>) {
  const card = { ...baseCard, ...change };
  const fetched: CardScript[] = [];
  const { pdf, leftOut } = await cardPdf(card, cardLayout(card), async (script) => {
    fetched.push(script);
    return fontFile(script);
  });
  // The scripts are sorted, so expected lists are alphabetical whatever the order of fetching. A
  // font fetched twice would appear twice and fail the comparison.
  return { card, fetched: fetched.sort(), leftOut, drawn: await drawnTexts(pdf) };
}

/** The texts drawn on the baseline of one card line (its first line unless told), left to right. */
function onLine(drawn: DrawnText[], card: PrintableCard, role: 'from' | 'fileName' | 'scanHint', lineIndex = 0) {
  const line = cardLayout(card).lines.find((candidate) => candidate.role === role)!;
  // Layout measures down from the page's top, PDF up from its bottom: the sender's baseline at 52
  // lies at 419.53 − 52 = 367.53.
  const y = 419.53 - line.baseline - lineIndex * line.fontSize * 1.35;
  // The small tolerance absorbs rounding in the written numbers. Sorting by x gives the order on
  // the paper, whatever the order of drawing.
  return drawn.filter((text) => Math.abs(text.y - y) < 0.01).sort((a, b) => a.x - b.x);
}

/**
 * Drops what leaves no ink of its own: blanks, the joiner between emoji and the emoji variation
 * selector. Array.from splits by code point, so a cake stays one entry and a joined family becomes
 * its three members.
 */
const visible = (text: string) => Array.from(text).filter((char) => !/[\s\u200D\uFE0F]/u.test(char));

describe('the fonts a browser card fetches', () => {
  it.each([
    ['English', ['From Ada Lovelace', 'birthday', 'Scan the code.'], ['latin']],
    ['French with accents', ['De Zoë', 'fête', 'Scannez le code : une question vous sera posée.'], ['latin']],
    ['Arabic with a Latin name', ['من Ada Lovelace', 'birthday', 'امسح الرمز.'], ['latin', 'arabic']],
    ['Hebrew', ['מאת שרה', 'יום הולדת', 'סרקו את הקוד.'], ['latin', 'hebrew']],
    ['an English card for a Hebrew file name', ['From Ada', 'יום הולדת', 'Scan the code.'], ['latin', 'hebrew']],
    ['a Russian name', ['From Ада', 'birthday', 'Scan the code.'], ['latin', 'cyrillicGreek']],
    ['a Greek name', ['From Ζωή', 'birthday', 'Scan the code.'], ['latin', 'cyrillicGreek']],
    ['an emoji, which is a symbol and a picture', ['From Ada', 'birthday 🎂', 'Scan the code.'], ['latin', 'emoji']],
    ['a heart asked for as an emoji', ['From Ada', 'love ❤️', 'Scan the code.'], ['latin', 'emoji']],
  ])('%s', (_, texts, expected) => {
    // The order of the scripts counts here. The Hebrew row contains no Latin letter, only blanks
    // and a point, and still expects "latin".
    expect(scriptsOf(texts)).toEqual(expected);
  });
});

describe('every name a person can type prints on the browser card', () => {
  it.each([
    ['Russian and a cake', 'Привет мир 🎂', ['cyrillicGreek', 'emoji', 'latin']],
    ['five scripts in one name', 'Grüße Привет مرحبا שלום 🎂', ['arabic', 'cyrillicGreek', 'emoji', 'hebrew', 'latin']],
    ['Greek', 'Χρόνια πολλά', ['cyrillicGreek', 'latin']],
    // Poppins lacks some of Vietnamese's letters: Noto Sans is fetched for them.
    ['Vietnamese', 'Chúc mừng sinh nhật', ['cyrillicGreek', 'latin']],
    ['a family of joined emoji and a flag', 'Familie 👨‍👩‍👧 🇩🇪', ['emoji', 'latin']],
    ['a heart drawn as text', 'love ♥', ['emoji', 'latin']],
  ])('%s: every character of "%s" is on the page', async (_, fileName, fonts) => {
    const { card, drawn, fetched, leftOut } = await print({ fileName });
    expect(leftOut).toEqual([]);
    expect(fetched).toEqual(fonts);
    const line = onLine(drawn, card, 'fileName');
    // Both sides are sorted because right-to-left words stand in another order on the paper than
    // in the name; this checks presence and number, not order. Only the first line is read, so the
    // names in the table must be short enough not to wrap.
    expect(visible(line.map((text) => text.text).join('')).sort()).toEqual(visible(fileName).sort());
    // And each of them prints: its glyph has an outline in the font the PDF carries.
    expect(line.filter((text) => !text.inked)).toEqual([]);
  });

  it('lays the line in the order it reads: a Russian word beside an emoji keeps its place', async () => {
    const { card, drawn } = await print({ fileName: 'Привет мир 🎂' });
    expect(onLine(drawn, card, 'fileName').map(({ face, text }) => [face, text])).toEqual([
      ['NotoSans', 'Привет мир '],
      ['NotoEmoji', '🎂'],
    ]);
  });

  it('leaves out only what no font has, keeps the rest of the line, and names what it left out', async () => {
    const { card, drawn, leftOut } = await print({ fileName: 'Ada 生日快乐 สุข 🎂' });
    // Characters are reported singly and in reading order; the Thai vowel sign counts as one of
    // its own.
    expect(leftOut).toEqual(['生', '日', '快', '乐', 'ส', 'ุ', 'ข']);
    // The blanks around the two missing words stay, which makes three in a row before the cake.
    expect(onLine(drawn, card, 'fileName').map(({ text }) => text).join('')).toBe('Ada   🎂');
    expect(onLine(drawn, card, 'from').map(({ text }) => text).join('')).toBe('From Ada Lovelace');
  });
});

describe('the order of the card', () => {
  // In a right-to-left line the text that reads first stands rightmost.
  it.each([
    ['an Arabic card from a sender with a Hebrew name', 'ar', 'من שרה כהן', 'rtl', [['NotoSansHebrew', 'שרה כהן'], ['NotoSansArabic', 'من ']]],
    ['a Hebrew card from a sender with an Arabic name', 'he', 'מאת سارة', 'rtl', [['NotoSansArabic', 'سارة'], ['NotoSansHebrew', 'מאת ']]],
    ['an English card from a Hebrew and Arabic name', 'en', 'From שרה سارة', 'ltr', [['Poppins', 'From '], ['NotoSansArabic', 'سارة'], ['NotoSansHebrew', 'שרה ']]],
    ['an Arabic card from a Latin name', 'ar', 'من Ada Lovelace', 'rtl', [['Poppins', 'Ada Lovelace'], ['NotoSansArabic', 'من ']]],
  ] as const)('%s prints the name on the right side of the word before it', async (_, language, fromLine, direction, expected) => {
    const { card, drawn } = await print({ language, fromLine, direction });
    const line = onLine(drawn, card, 'from');
    // In the English row the two names read as one right-to-left stretch: the Hebrew one comes
    // first and so stands rightmost, with the Arabic one between it and "From".
    expect(line.map(({ face, text }) => [face, text])).toEqual(expected);
  });

  it('draws a wrapped line under the one before it, and the lines from top to bottom in card order', async () => {
    const fileName = 'The whole family singing happy birthday at the lake';
    const { card, drawn } = await print({ fileName });
    const firstLine = onLine(drawn, card, 'fileName', 0);
    const secondLine = onLine(drawn, card, 'fileName', 1);
    // The blank at which the name breaks belongs to neither line.
    expect(firstLine.map(({ text }) => text).join('')).toBe('The whole family singing happy');
    expect(secondLine.map(({ text }) => text).join('')).toBe('birthday at the lake');
    // PDF heights grow upwards: the second line 14 × 1.35 points lower.
    expect(firstLine[0].y - secondLine[0].y).toBeCloseTo(14 * 1.35, 6);
    const top = (role: 'from' | 'scanHint') => onLine(drawn, card, role)[0].y;
    const { qr } = cardLayout(card);
    expect(top('from')).toBeGreaterThan(419.53 - qr.y);
    expect(firstLine[0].y).toBeLessThan(419.53 - qr.y - qr.size);
    // Measured down from the code, the second line's baseline is at 40 + 18.9 = 58.9 points and
    // the hint's at 86, so a name of two lines stays clear of the hint.
    expect(secondLine[0].y).toBeGreaterThan(top('scanHint'));
  });
});
