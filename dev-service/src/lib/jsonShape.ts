/**
 * How deep the arrays and objects of a JSON text nest, read without building anything: parsing a
 * body of a few megabytes of "[[[[…" would take hundreds of megabytes and block for seconds.
 * Gives 'deep' past `maxDepth` levels, 'wide' past `maxMembers` commas outside strings, and
 * undefined otherwise (broken JSON included: the parser that follows refuses it).
 */
export function jsonShapeProblem(text: string, maxDepth: number, maxMembers: number): 'deep' | 'wide' | undefined {
  let depth = 0;
  let members = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Jump to the quote that closes the string: one not escaped by an odd run of backslashes.
      let from = i + 1;
      for (;;) {
        const quote = text.indexOf('"', from);
        if (quote < 0) return undefined;
        let slashes = 0;
        while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes += 1;
        if (slashes % 2 === 0) {
          i = quote;
          break;
        }
        from = quote + 1;
      }
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > maxDepth) return 'deep';
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    } else if (c === 0x2c) {
      members += 1;
      if (members > maxMembers) return 'wide';
    }
  }
  return undefined;
}

type Schema = { type?: unknown; properties?: Record<string, unknown>; items?: unknown } | undefined;

/** Levels of arrays and objects a body schema describes: a flat object is 1. */
export function schemaDepth(schema: unknown): number {
  const node = schema as Schema;
  if (node === undefined || node === null || typeof node !== 'object') return 0;
  if (node.type === 'object') {
    return 1 + Math.max(0, ...Object.values(node.properties ?? {}).map(schemaDepth));
  }
  if (node.type === 'array') return 1 + schemaDepth(node.items);
  return 0;
}
