/** Over-scroll (px) at which the home header has faded out entirely. */
export const FADE_DISTANCE = 30

/**
 * The home header's opacity after a page-scroll event: pulled past the top it fades with the
 * distance; once gone (0 or below) it stays gone until the page is back at or below its top.
 */
export function headerOpacityAfter(current: number, scrollTop: number): number {
  if (scrollTop >= 0) return 1
  if (current <= 0) return current
  return 1 - Math.abs(scrollTop) / FADE_DISTANCE
}
