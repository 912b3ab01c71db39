import { archScale } from './arch-cut';
import { expansionLayout } from './expansion';

/** The layout at rest, which the elements keep; the expansion moves them from there by transforms. */
export const REST = expansionLayout(1);

/** The parts of the home screen that follow the expansion. */
export type ExpansionPart = 'headerFoot' | 'arrow' | 'figure' | 'belowFigure' | 'arch';

/**
 * The transform of each part at expansion `e`. The parts are laid out at rest and follow `e` by transforms
 * only, so that following the scroll costs no layout and no painting: the header's foot moves up by the
 * header's bottom margin, the arrow turns, the figure scales to its width (the image keeps its shape, so a
 * narrower box and a smaller image look alike), what lies below the figure moves up as the gap under the
 * figure shrinks, and the cut-away part of the panel's top band flattens with the arch (see `archScale`).
 */
export function expansionStyles(e: number): Record<ExpansionPart, { transform: string }> {
  const layout = expansionLayout(e);
  return {
    headerFoot: { transform: `translateY(${-layout.headerBottom}px)` },
    arrow: { transform: `rotate(${layout.arrowTurn}deg)` },
    figure: { transform: `scale(${layout.figureWidth / REST.figureWidth})` },
    belowFigure: { transform: `translateY(${layout.figureGap - REST.figureGap}px)` },
    arch: { transform: `scaleY(${archScale(e)})` },
  };
}
