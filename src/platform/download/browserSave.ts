// Only the browser variants use this; it needs a document.

/** Hands an address (data: or blob:) to the browser as a download under the given name. */
export function browserSave(href: string, filename: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = filename;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
