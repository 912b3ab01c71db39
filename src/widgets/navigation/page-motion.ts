/** Where a page sits: shown, pushed aside under the page on top of it, or out beyond the end side. */
export type PagePosition = 'top' | 'covered' | 'offscreen';

export const PAGE_DURATION_MS = 400;
/** How far the covered page moves towards the leading side, in percent of its width. */
const COVERED_SHIFT = 30;
/** How dark the covered page gets. */
export const COVERED_DIM = 0.12;

/**
 * Whether `element` is laid out right to left: by the nearest `dir` attribute, which the language sets on
 * the document. Read from the markup, not the computed style, so that asking never makes the browser
 * bring its styles (and, on a new screen, its layout tree) up to date in the middle of a render.
 */
export function isRtl(element: Element): boolean {
  return element.closest('[dir]')?.getAttribute('dir')?.toLowerCase() === 'rtl';
}

/** +1 when the end side is on the right (left-to-right text), −1 otherwise. */
export function endSign(element: Element): number {
  return isRtl(element) ? -1 : 1;
}

/** The page's transform at `progress` of the way out to the end side (0 is shown). */
export function pageTransform(progress: number, sign: number): string {
  return progress <= 0 ? 'none' : `translateX(${sign * progress * 100}%)`;
}

/** The covered page's transform when the page on top of it is `progress` of the way out (0 is covering). */
export function coveredTransform(progress: number, sign: number): string {
  return progress >= 1 ? 'none' : `translateX(${-sign * COVERED_SHIFT * (1 - progress)}%)`;
}

export function positionTransform(position: PagePosition, sign: number): string {
  if (position === 'offscreen') return pageTransform(1, sign);
  if (position === 'covered') return coveredTransform(0, sign);
  return 'none';
}

export function positionDim(position: PagePosition): string {
  return position === 'covered' ? String(COVERED_DIM) : '0';
}
