import { memo, type RefObject } from 'react';
import { AppColors, toCss } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { GameBarrier, gameBarrierTransform } from '../../widgets/containers/game-barrier';
import { useContrast } from '../../widgets/contrast/contrast-root';
import { textStyle } from '../../widgets/text/text-style';
import { figureTransform, GameFigure } from './game-figure';
import { BARRIER_WIDTH, type GameState, INITIAL_GAME_STATE } from './game-state';
import { GAME_KEYS } from './score-panel';

/** The four barriers in their order on screen: pair 0 top and bottom, pair 1 top and bottom. */
const BARRIERS = [
  { pair: 0, isBottom: false },
  { pair: 0, isBottom: true },
  { pair: 1, isBottom: false },
  { pair: 1, isBottom: true },
] as const;

function barrierSize(state: GameState, index: number): number {
  const { pair, isBottom } = BARRIERS[index] as (typeof BARRIERS)[number];
  const sizes = state.barrierHeights[pair];
  return isBottom ? sizes.bottom : sizes.top;
}

/** The elements that move, for drawing the game between renders. */
export interface PlayAreaParts {
  area: RefObject<HTMLDivElement | null>;
  track: RefObject<HTMLDivElement | null>;
  barriers: (HTMLDivElement | null)[];
  /** Per barrier, whether it was last drawn where it can be seen. */
  barrierShown: boolean[];
}

export function playAreaParts(): PlayAreaParts {
  return {
    area: { current: null },
    track: { current: null },
    barriers: [],
    // As the play area is first rendered.
    barrierShown: BARRIERS.map(({ pair }) => onScreen(INITIAL_GAME_STATE.barrierX[pair])),
  };
}

/** Whether a barrier at `x` is in the play area: from its alignment, for −1 < x < 2/3. */
function onScreen(x: number): boolean {
  return x > -1 && x < 2 / 3;
}

/**
 * Draws `state` by setting the moving parts' transforms, which lays nothing out. A barrier that was out
 * of sight on the right and still is keeps its transform until it comes in.
 */
export function drawGame(parts: PlayAreaParts, state: GameState): void {
  if (parts.track.current) parts.track.current.style.transform = figureTransform(state.figureY, state.tilt);
  parts.barriers.forEach((barrier, index) => {
    const { pair, isBottom } = BARRIERS[index] as (typeof BARRIERS)[number];
    const x = state.barrierX[pair];
    const shown = onScreen(x);
    if (!barrier || (!shown && !parts.barrierShown[index])) return;
    parts.barrierShown[index] = shown;
    barrier.style.transform = gameBarrierTransform(x, BARRIER_WIDTH, barrierSize(state, index), isBottom);
  });
}

export interface PlayAreaProps {
  shortPants: boolean;
  darkMode: boolean;
  /** The state to render; in between, `drawGame` moves the parts. */
  state: GameState;
  parts: PlayAreaParts;
}

/**
 * The upper three quarters of the game, in the verdict's light colour: the figure and the four barriers.
 * It is rendered again only when a game ends, to put the parts back at the start.
 */
export const PlayArea = memo(function PlayArea({ shortPants, darkMode, state, parts }: PlayAreaProps) {
  // Renders again in the palette of the system's contrast when that changes.
  useContrast();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the play area holds the game's drawing; a button element cannot.
    <div
      ref={parts.area}
      data-testid="game-area"
      role="button"
      tabIndex={0}
      aria-label={translate(GAME_KEYS.playArea)}
      style={{
        position: 'relative',
        height: '75%',
        // Nothing inside changes the size of anything outside, and the other way round.
        contain: 'strict',
        overflow: 'hidden',
        // The browser's focus ring, drawn inside: the area fills the screen's width.
        outlineOffset: -4,
        background: toCss(AppColors.shortPantsLightColor(shortPants)),
      }}
    >
      <GameFigure
        shortPants={shortPants}
        darkMode={darkMode}
        figureY={state.figureY}
        tilt={state.tilt}
        trackRef={parts.track}
      />
      {BARRIERS.map(({ pair, isBottom }, index) => (
        <GameBarrier
          key={`${pair}-${isBottom}`}
          ref={(element) => {
            parts.barriers[index] = element;
          }}
          shortPants={shortPants}
          x={state.barrierX[pair]}
          width={BARRIER_WIDTH}
          size={barrierSize(state, index)}
          isBottom={isBottom}
        />
      ))}
    </div>
  );
});

/**
 * The prompt between games, over the play area: centred at vertical alignment −0.5, with side margins
 * of 24. (It lies over the barriers rather than under them; between games they are out of sight.)
 */
export const GamePrompt = memo(function GamePrompt({
  shortPants,
  running,
}: {
  shortPants: boolean;
  running: boolean;
}) {
  useContrast();
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 24,
        right: 24,
        height: '75%',
        pointerEvents: 'none',
      }}
    >
      <p
        data-testid="game-prompt"
        style={{
          ...textStyle(AppColors.shortPantsDarkColor(shortPants), 1.5),
          position: 'absolute',
          left: 0,
          right: 0,
          top: '25%',
          transform: 'translateY(-25%)',
          textAlign: 'center',
        }}
      >
        {running ? '' : translate(GAME_KEYS.tapToPlay)}
      </p>
    </div>
  );
});
