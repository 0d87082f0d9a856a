/**
 * Breaks a text into at most `maxLines` lines no wider than `maxWidth` by `measure`, at blanks
 * where it can and inside a word that alone is too wide; a text that needs more lines ends its
 * last line with "…".
 */
export function wrapText(text: string, maxWidth: number, maxLines: number, measure: (text: string) => number): string[] {
  const fits = (line: string) => measure(line) <= maxWidth;
  const lines: string[] = [];
  let rest = text.trim().replace(/\s+/g, ' ');
  while (rest && lines.length < maxLines) {
    if (fits(rest)) {
      lines.push(rest);
      rest = '';
      break;
    }
    let cut = rest.length;
    while (cut > 1 && !fits(rest.slice(0, cut))) cut -= 1;
    // Never between the halves of a character outside the basic plane (an emoji).
    if (/[\uD800-\uDBFF]/.test(rest[cut - 1])) cut -= 1;
    const blank = rest.lastIndexOf(' ', cut);
    if (blank > 0 && rest[cut] !== ' ') cut = blank;
    lines.push(rest.slice(0, cut).trimEnd());
    rest = rest.slice(cut).trimStart();
  }
  if (rest) {
    const chars = Array.from(lines[lines.length - 1]);
    while (chars.length > 0 && !fits(`${chars.join('')}…`)) chars.pop();
    lines[lines.length - 1] = `${chars.join('').trimEnd()}…`;
  }
  return lines;
}
