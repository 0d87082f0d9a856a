/**
 * The page that fills the pager at this scroll offset, or null while the pager sits between two
 * pages: a page only becomes current once it is fully in view. The tolerance absorbs the rounding
 * of offsets to physical pixels.
 */
export function pageAtOffset(offset: number, pageWidth: number, pageCount: number): number | null {
  if (pageWidth <= 0 || pageCount <= 0) return null;
  const index = Math.round(offset / pageWidth);
  if (Math.abs(offset - index * pageWidth) > 1) return null;
  return Math.min(Math.max(index, 0), pageCount - 1);
}
