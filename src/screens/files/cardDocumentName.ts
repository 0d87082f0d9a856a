// Characters that some file system refuses in a name, and control characters.
const REFUSED = /[\\/:*?"<>|]/g;
const isControl = (char: string) => (char.codePointAt(0) ?? 0) < 0x20 || char === '\u007f';

/** The printed card's file name: "birthday" → "birthday-card.pdf" (stored names carry no extension). */
export function cardDocumentName(fileName: string): string {
  const base = Array.from(fileName)
    .map((char) => (isControl(char) ? '_' : char))
    .join('')
    .replace(REFUSED, '_')
    .trim();
  return `${base || 'brindlet'}-card.pdf`;
}
