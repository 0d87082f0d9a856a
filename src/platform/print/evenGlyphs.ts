import type { Font } from '@pdf-lib/fontkit';

type TrueTypeSubset = { glyf?: Uint8Array[]; offset: number; _addGlyph: (glyphId: number) => number };
const PADDED = Symbol('glyphs padded to even lengths');

/**
 * fontkit writes a small subset's `loca` table in its short form, which stores each glyph's offset
 * halved, yet copies every glyph's bytes as the font has them. Google's Noto builds do not pad their
 * glyphs, so after the first glyph of odd length every offset lands a byte early and the glyphs
 * print broken or not at all (Poppins and Noto Sans Arabic and Hebrew happen to be padded). Each
 * copied glyph is padded to an even length here, as the TrueType format expects.
 */
export function padSubsetGlyphs(face: Font): void {
  const subsets = Object.getPrototypeOf(face.createSubset()) as TrueTypeSubset & { [PADDED]?: true };
  // CFF fonts have no glyf table to pad.
  if (subsets[PADDED] || typeof subsets._addGlyph !== 'function') return;
  const addGlyph = subsets._addGlyph;
  subsets._addGlyph = function (this: TrueTypeSubset, glyphId: number) {
    const index = addGlyph.call(this, glyphId);
    const bytes = this.glyf?.[index];
    if (bytes && bytes.length % 2 === 1) {
      // The library's own Buffer type: its streams take nothing else.
      const padded = (bytes.constructor as unknown as { alloc: (size: number) => Uint8Array }).alloc(bytes.length + 1);
      padded.set(bytes);
      this.glyf![index] = padded;
      this.offset += 1;
    }
    return index;
  };
  subsets[PADDED] = true;
}
