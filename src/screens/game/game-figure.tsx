import type { Ref } from 'react';
import { ImageGrayscaler } from '../../utils/image-grayscaler';

/** The game's figures, by verdict. */
export const GAME_FIGURE_IMAGES = {
  yes: 'assets/images/yes-pants.png',
  no: 'assets/images/no-pants.png',
} as const;

/** The figure's size on screen, logical pixels. */
export const FIGURE_PIXELS = 50;

/**
 * Where the figure's track puts it: vertical alignment `figureY` in the play area. The track is the play
 * area less the figure's height, so a share of the track's own height is a share of the room to move in.
 */
export function figureTrackTransform(figureY: number): string {
  return `translate3d(0, ${(figureY + 1) * 50}%, 0)`;
}

/** The figure's rotation about its centre, clockwise. */
export function figureTiltTransform(tilt: number): string {
  return `rotate(${tilt}rad)`;
}

export interface GameFigureProps {
  shortPants: boolean;
  darkMode: boolean;
  figureY: number;
  tilt: number;
  /** The track, moved up and down with `figureTrackTransform`. */
  trackRef: Ref<HTMLDivElement>;
  /** The figure, turned with `figureTiltTransform`. */
  figureRef: Ref<HTMLDivElement>;
}

/** The verdict's figure, 50 × 50, horizontally centred in the play area, greyed in dark mode. */
export function GameFigure({ shortPants, darkMode, figureY, tilt, trackRef, figureRef }: GameFigureProps) {
  const src = `${import.meta.env.BASE_URL}${shortPants ? GAME_FIGURE_IMAGES.yes : GAME_FIGURE_IMAGES.no}`;
  const image = (
    <img src={src} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
  );
  return (
    <div
      ref={trackRef}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: `calc(100% - ${FIGURE_PIXELS}px)`,
        transform: figureTrackTransform(figureY),
        willChange: 'transform',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={figureRef}
        data-testid="game-figure"
        style={{
          position: 'absolute',
          top: 0,
          left: `calc(50% - ${FIGURE_PIXELS / 2}px)`,
          width: FIGURE_PIXELS,
          height: FIGURE_PIXELS,
          transform: figureTiltTransform(tilt),
          willChange: 'transform',
        }}
      >
        {ImageGrayscaler.getGrayScaled(darkMode, image)}
      </div>
    </div>
  );
}
