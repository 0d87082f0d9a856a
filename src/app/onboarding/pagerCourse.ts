/** Where the introduction's pager is, and the page the last button or key press sent it to. */
export type PagerCourse = { current: number; target: number };

/**
 * The pager has come to `page`. Passing a page on the way to a further one leaves the destination
 * as it was, so that a second press while it is still moving goes one page further instead of
 * repeating the first.
 */
export function arriveAt({ current, target }: PagerCourse, page: number): PagerCourse {
  const passing = (page > current && target > page) || (page < current && target < page);
  return { current: page, target: passing ? target : page };
}
