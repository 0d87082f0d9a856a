/** The text of whatever a library rejected with: an Error's message, a message member, or the value itself. */
export function failureMessage(error: unknown): string {
  return typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
}
