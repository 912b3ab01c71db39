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
 * Where the figure stands, as one transform of its track: vertical alignment `figureY` in the play area,
 * turned clockwise by `tilt` radians about the figure's centre. The track is the play area less the
 * figure's height, so a share of the track's own height is a share of the room to move in; it turns about
 * the figure at its top.
 */
export function figureTransform(figureY: number, tilt: number): string {
  return `translate3d(0, ${(figureY + 1) * 50}%, 0) rotate(${tilt}rad)`;
}

export interface GameFigureProps {
  shortPants: boolean;
  darkMode: boolean;
  figureY: number;
  tilt: number;
  /** The track, moved and turned with `figureTransform`. */
  trackRef: Ref<HTMLDivElement>;
}

/** The verdict's figure, 50 × 50, horizontally centred in the play area, greyed in dark mode. */
export function GameFigure({ shortPants, darkMode, figureY, tilt, trackRef }: GameFigureProps) {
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
        left: `calc(50% - ${FIGURE_PIXELS / 2}px)`,
        width: FIGURE_PIXELS,
        height: `calc(100% - ${FIGURE_PIXELS}px)`,
        transform: figureTransform(figureY, tilt),
        transformOrigin: `50% ${FIGURE_PIXELS / 2}px`,
        willChange: 'transform',
        pointerEvents: 'none',
      }}
    >
      <div data-testid="game-figure" style={{ width: FIGURE_PIXELS, height: FIGURE_PIXELS }}>
        {ImageGrayscaler.getGrayScaled(darkMode, image)}
      </div>
    </div>
  );
}
