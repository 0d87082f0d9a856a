// Anchored at both ends and ASCII-only on purpose: nothing is trimmed, and the
// final label is letters only, so the backtracking split lands on the last dot
// that leaves such a label.
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function emailValidator(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
