function isTyping(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));
}

/**
 * The page a key press turns the introduction by in the browser: the right arrow on, the left one
 * back; none for any other key, an arrow with a modifier, one already taken, or one in a text field.
 */
export function arrowStep(event: KeyboardEvent): 1 | -1 | undefined {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || isTyping(event.target)) return undefined;
  if (event.key === 'ArrowRight') return 1;
  if (event.key === 'ArrowLeft') return -1;
  return undefined;
}
