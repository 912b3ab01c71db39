/**
 * How far the lower panel is from being raised: 1 at the top of the page, falling linearly to 0 once the
 * page is scrolled by `half` (half the screen height) or more.
 */
export function expansionFor(offset: number, half: number): number {
  if (!(half > 0)) return offset > 0 ? 0 : 1;
  return 1 - Math.min(1, Math.max(0, offset / half));
}

/** What the expansion `e` drives, in pixels and degrees. */
export interface ExpansionLayout {
  /** The header block's bottom margin: 0 at rest, 16 raised. */
  headerBottom: number;
  /** The arrow's turn: pointing up at rest, down raised. */
  arrowTurn: number;
  /** The figure's width: 200 at rest, 150 raised. */
  figureWidth: number;
  /** The gap below the figure: 48 at rest, 16 raised. */
  figureGap: number;
}

export function expansionLayout(e: number): ExpansionLayout {
  return {
    headerBottom: 16 * (1 - e),
    arrowTurn: 180 * (1 - e),
    figureWidth: 150 + 50 * e,
    figureGap: 16 + 32 * e,
  };
}

/** Where a tap on the arrow scrolls to: down by `half` from rest, back to the top from anywhere else. */
export function arrowTarget(e: number, half: number): number {
  return e === 1 ? half : 0;
}
