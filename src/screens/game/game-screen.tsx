import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { AppColors, toCss } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { ScreenPusher } from '../../utils/screen-pusher';
import { GameBarrier, gameBarrierTransform } from '../../widgets/containers/game-barrier';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import { textStyle } from '../../widgets/text/text-style';
import { HomeScreen } from '../home/home-screen';
import { Confetti } from './confetti';
import { figureTiltTransform, figureTrackTransform, GameFigure } from './game-figure';
import { GameLoop } from './game-loop';
import { BARRIER_WIDTH, type GameState, INITIAL_GAME_STATE, jump, startGame, tick } from './game-state';
import { GAME_KEYS, ScorePanel } from './score-panel';

/** Logged each time the game is opened. */
export const GAME_FOUND_EVENT = 'easter_egg_found';

/** The keys that start a game or jump, besides a tap. */
const JUMP_KEYS = new Set([' ', 'ArrowUp']);

export interface GameScreenProps {
  /** The home screen's weather record: its verdict colours the game, and going back shows it again. */
  model: WeatherModel;
}

/** What the page shows of the game state beyond the moving parts; it is rendered again when it changes. */
interface Shown {
  running: boolean;
  score: number;
}

/** The four barriers in their order on screen: pair 0 top and bottom, pair 1 top and bottom. */
const BARRIERS = [
  { pair: 0, isBottom: false },
  { pair: 0, isBottom: true },
  { pair: 1, isBottom: false },
  { pair: 1, isBottom: true },
] as const;

function barrierTransformOf(state: GameState, index: number): string {
  const { pair, isBottom } = BARRIERS[index] as (typeof BARRIERS)[number];
  const sizes = state.barrierHeights[pair];
  return gameBarrierTransform(
    state.barrierX[pair],
    BARRIER_WIDTH,
    isBottom ? sizes.bottom : sizes.top,
    isBottom,
  );
}

/**
 * The hidden jumping game. A tap (or the space bar, or the up arrow) starts a game and then makes the
 * figure jump; the score panel below keeps the points and the top score. The moving parts are drawn once
 * a frame by setting their transforms; React renders the screen again only when the game starts or ends
 * or scores. The back button between games, or the system back at any time, goes to a new home screen
 * for the same weather record.
 */
export function GameScreen({ model }: GameScreenProps) {
  const navigation = useNavigation();
  const shortPants = model.shortPants();
  const darkMode = SharedPreferencesProvider.darkMode;
  const light = AppColors.shortPantsLightColor(shortPants);
  const dark = AppColors.shortPantsDarkColor(shortPants);

  const game = useRef<GameState>(INITIAL_GAME_STATE);
  const [shown, setShown] = useState<Shown>({ running: false, score: 0 });
  const lastShown = useRef(shown);
  const track = useRef<HTMLDivElement>(null);
  const figure = useRef<HTMLDivElement>(null);
  const barriers = useRef<(HTMLDivElement | null)[]>([]);
  const playArea = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const confetti = useRef<Confetti | undefined>(undefined);
  const left = useRef(false);
  const releaseBack = useRef<(() => void) | undefined>(undefined);

  const [loop] = useState(
    () =>
      new GameLoop(platform.animationFrames, {
        tick() {
          const outcome = tick(game.current, SharedPreferencesProvider.topScore);
          game.current = outcome.state;
          if (outcome.beaten) {
            SharedPreferencesProvider.topScore = outcome.topScore;
            SharedPreferencesProvider.save();
            confetti.current?.play(AppColors.shortPantsDarkColor(shortPants));
          }
          return !outcome.lost;
        },
        draw() {
          const state = game.current;
          if (track.current) track.current.style.transform = figureTrackTransform(state.figureY);
          if (figure.current) figure.current.style.transform = figureTiltTransform(state.tilt);
          barriers.current.forEach((barrier, index) => {
            if (barrier) barrier.style.transform = barrierTransformOf(state, index);
          });
          const next = { running: state.gameHasStarted, score: state.score };
          if (next.running !== lastShown.current.running || next.score !== lastShown.current.score) {
            lastShown.current = next;
            setShown(next);
          }
        },
      }),
  );

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    // A running game's points are dropped; the top score stays as it was.
    loop.stop();
    releaseBack.current?.();
    void ScreenPusher.pushScreen(navigation, <HomeScreen model={model} />, true);
  }, [loop, navigation, model]);

  /** The one input of the game: starts a game, or jumps while one runs. */
  const press = useCallback(() => {
    if (left.current) return;
    const state = game.current;
    if (state.gameHasStarted) {
      game.current = jump(state);
      return;
    }
    game.current = startGame(state);
    lastShown.current = { running: true, score: state.score };
    setShown(lastShown.current);
    loop.start();
  }, [loop]);

  useEffect(() => {
    void platform.analytics.logEvent(GAME_FOUND_EVENT);
  }, []);

  useEffect(() => {
    const release = platform.backNavigation.claimBack(() => {
      leave();
      return true;
    });
    releaseBack.current = release;
    return release;
  }, [leave]);

  useEffect(() => {
    playArea.current?.focus({ preventScroll: true });
    const drawn = canvas.current ? new Confetti(canvas.current) : undefined;
    confetti.current = drawn;
    return () => {
      loop.stop();
      drawn?.stop();
    };
  }, [loop]);

  const onBack = (event: { target: EventTarget }) => back.current?.contains(event.target as Node) ?? false;
  const onPointerDown = (event: PointerEvent) => {
    if ((event.pointerType === 'mouse' && event.button !== 0) || onBack(event)) return;
    press();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!JUMP_KEYS.has(event.key) || onBack(event)) return;
    event.preventDefault();
    if (!event.repeat) press();
  };
  // Screen readers activate the play area with a click of their own, which comes without a pointer press.
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0 && !onBack(event)) press();
  };

  const state = game.current;
  return (
    <div
      data-testid="game-screen"
      role="application"
      tabIndex={-1}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      onClick={onClick}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        outline: 'none',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the play area holds the game's drawing; a button element cannot. */}
      <div
        ref={playArea}
        data-testid="game-area"
        role="button"
        tabIndex={0}
        aria-label={translate(GAME_KEYS.tapToPlay)}
        style={{
          position: 'relative',
          height: '75%',
          overflow: 'hidden',
          outline: 'none',
          background: toCss(light),
        }}
      >
        <GameFigure
          shortPants={shortPants}
          darkMode={darkMode}
          figureY={state.figureY}
          tilt={state.tilt}
          trackRef={track}
          figureRef={figure}
        />
        <div style={{ position: 'absolute', inset: '0 24px', pointerEvents: 'none' }}>
          <p
            data-testid="game-prompt"
            style={{
              ...textStyle(dark, 1.5),
              position: 'absolute',
              left: 0,
              right: 0,
              top: '25%',
              transform: 'translateY(-25%)',
              textAlign: 'center',
            }}
          >
            {shown.running ? '' : translate(GAME_KEYS.tapToPlay)}
          </p>
        </div>
        {BARRIERS.map(({ pair, isBottom }, index) => {
          const sizes = state.barrierHeights[pair];
          return (
            <GameBarrier
              key={`${pair}-${isBottom}`}
              ref={(element) => {
                barriers.current[index] = element;
              }}
              shortPants={shortPants}
              x={state.barrierX[pair]}
              width={BARRIER_WIDTH}
              size={isBottom ? sizes.bottom : sizes.top}
              isBottom={isBottom}
            />
          );
        })}
      </div>
      <ScorePanel
        shortPants={shortPants}
        score={shown.score}
        topScore={SharedPreferencesProvider.topScore}
        running={shown.running}
        onBack={leave}
        backRef={back}
      />
      <canvas
        ref={canvas}
        data-testid="game-confetti"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
