/** The name without its last extension: "a.b.pdf" → "a.b"; a name without any "." gives "". */
export function removeFileExtension(name: string): string {
  return name.split('.').slice(0, -1).join('.');
}
