// Just enough of the bidirectional algorithm for one line of a card: a sentence in one direction
// with names or words of the other inside it. The font shaper orders the letters inside a
// right-to-left run itself; this orders the runs.

export type DirectedRun = { text: string; rtl: boolean };

// Hebrew, Arabic (with its supplements and presentation forms).
const RTL = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const NEUTRAL = /[\s\p{P}\p{S}]/u;

type Kind = 'rtl' | 'ltr' | 'neutral';
const kindOf = (char: string): Kind => (RTL.test(char) ? 'rtl' : NEUTRAL.test(char) ? 'neutral' : 'ltr');

/** The line's runs from left to right as it is drawn; each run's text is in reading order. */
export function visualRuns(text: string, direction: 'ltr' | 'rtl'): DirectedRun[] {
  const chars = Array.from(text);
  const kinds = chars.map(kindOf);
  // A blank or a point between two letters of one direction belongs to them; elsewhere to the line.
  const resolved = kinds.map((kind, i) => {
    if (kind !== 'neutral') return kind === 'rtl';
    const before = kinds.slice(0, i).reverse().find((k) => k !== 'neutral');
    const after = kinds.slice(i + 1).find((k) => k !== 'neutral');
    return before !== undefined && before === after ? before === 'rtl' : direction === 'rtl';
  });
  const runs: DirectedRun[] = [];
  chars.forEach((char, i) => {
    const last = runs[runs.length - 1];
    if (last && last.rtl === resolved[i]) last.text += char;
    else runs.push({ text: char, rtl: resolved[i] });
  });
  return direction === 'rtl' ? runs.reverse() : runs;
}
