import type { Ref } from 'react';
import { AppColors, toCss } from '../../constants/app-colors';

const CORNER_RADIUS = 10;

export interface GameBarrierProps {
  /** The verdict, for the colour. */
  shortPants: boolean;
  /** Position in game units: the figure stands at 0. */
  x: number;
  /** Width in game units. */
  width: number;
  /** How far the barrier reaches in, 0 to 1. */
  size: number;
  isBottom: boolean;
  /** The barrier's element, for moving it with `gameBarrierTransform` between renders. */
  ref?: Ref<HTMLDivElement>;
}

/**
 * Where a barrier stands, as a transform of its own element: horizontal alignment 2 × x + 1/3 in the
 * play area, hanging from the top or standing on the bottom and reaching `size` of half the play area in.
 * Only the transform changes as a barrier moves or takes a new size, so moving it lays nothing out.
 */
export function gameBarrierTransform(x: number, width: number, size: number, isBottom: boolean): string {
  const alignment = 2 * x + 1 / 3;
  // An alignment a puts a child of width c at (a + 1) / 2 × (p − c) in a parent of width p; the barrier
  // is width / 2 of the play area wide, so p − c is (2 / width − 1) of its own widths.
  const across = ((alignment + 1) / 2) * (2 / width - 1) * 100;
  const down = isBottom ? -size * 100 : (size - 1) * 100;
  return `translate3d(${across}%, ${down}%, 0)`;
}

/**
 * One barrier of the game: a bar a quarter of the play area wide in the verdict's dark colour, its two
 * corners that face the gap rounded. It is as tall as half the play area and shows `size` of that, the
 * rest being outside the play area, which clips it.
 */
export function GameBarrier({ shortPants, x, width, size, isBottom, ref }: GameBarrierProps) {
  const radius = `${CORNER_RADIUS}px`;
  return (
    <div
      ref={ref}
      data-testid={isBottom ? 'game-barrier-bottom' : 'game-barrier-top'}
      style={{
        position: 'absolute',
        left: 0,
        top: isBottom ? '100%' : 0,
        width: `${(width / 2) * 100}%`,
        height: '50%',
        background: toCss(AppColors.shortPantsDarkColor(shortPants)),
        borderRadius: isBottom ? `${radius} ${radius} 0 0` : `0 0 ${radius} ${radius}`,
        transform: gameBarrierTransform(x, width, size, isBottom),
        willChange: 'transform',
        pointerEvents: 'none',
      }}
    />
  );
}
