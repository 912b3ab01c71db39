import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { AppColors } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { ScreenPusher } from '../../utils/screen-pusher';
import { useContrast } from '../../widgets/contrast/contrast-root';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import { visuallyHidden } from '../../widgets/text/visually-hidden';
import { HomeScreen } from '../home/home-screen';
import { Confetti } from './confetti';
import { GameLoop } from './game-loop';
import { type GameState, INITIAL_GAME_STATE, jump, startGame, tick } from './game-state';
import { drawGame, GamePrompt, PlayArea, playAreaParts } from './play-area';
import { GAME_KEYS, ScorePanel } from './score-panel';

/** Logged each time the game is opened. */
export const GAME_FOUND_EVENT = 'easter_egg_found';

/** The keys that start a game or jump, besides a tap. */
const JUMP_KEYS = new Set([' ', 'ArrowUp']);

export interface GameScreenProps {
  /** The home screen's weather record: its verdict colours the game, and going back shows it again. */
  model: WeatherModel;
}

/** What React renders of the game; the moving parts are drawn in between. */
interface Shown {
  running: boolean;
  score: number;
  /** The points of the game that was lost last, for its announcement; none before the first. */
  ended?: number;
  /** The state when the game was last put back at the start, for the play area. */
  at: GameState;
}

/**
 * The hidden jumping game. A tap (or the space bar, or the up arrow, or Enter on the play area) starts a
 * game and then makes the figure jump; the score panel below keeps the points and the top score, and the
 * end of a game is announced politely with its points. The moving parts are drawn once
 * a frame by setting their transforms; React renders the screen again only when the game starts or ends
 * or scores. The back button between games, or the system back or Escape at any time, goes to a new home
 * screen for the same weather record, with the focus on its figure.
 */
export function GameScreen({ model }: GameScreenProps) {
  // Renders again in the palette of the system's contrast when that changes.
  useContrast();
  const navigation = useNavigation();
  const shortPants = model.shortPants();
  const darkMode = SharedPreferencesProvider.darkMode;

  const game = useRef<GameState>(INITIAL_GAME_STATE);
  const [shown, setShown] = useState<Shown>({ running: false, score: 0, at: INITIAL_GAME_STATE });
  const lastShown = useRef(shown);
  const [parts] = useState(playAreaParts);
  const back = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const confetti = useRef<Confetti | undefined>(undefined);
  const left = useRef(false);
  const releaseBack = useRef<(() => void) | undefined>(undefined);

  /**
   * Renders `state`'s score and mode; the play area renders again only with a new `at`. As a transition,
   * so that React renders in small slices between the game's frames instead of holding one up.
   */
  const ended = useRef<number | undefined>(undefined);
  const show = useCallback((state: GameState, at = state) => {
    const next = { running: state.gameHasStarted, score: state.score, at, ended: ended.current };
    lastShown.current = next;
    startTransition(() => setShown(next));
  }, []);

  const [loop] = useState(
    () =>
      new GameLoop(platform.animationFrames, {
        tick() {
          // A lost game is reset within the tick: its points are the ones before it.
          const points = game.current.score;
          const outcome = tick(game.current, SharedPreferencesProvider.topScore);
          if (outcome.lost) ended.current = points;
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
          drawGame(parts, state);
          const before = lastShown.current;
          if (state.gameHasStarted !== before.running) show(state);
          else if (state.score !== before.score) show(state, before.at);
        },
      }),
  );

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    // A running game's points are dropped; the top score stays as it was.
    loop.stop();
    releaseBack.current?.();
    void ScreenPusher.pushScreen(navigation, <HomeScreen model={model} focusFigure />, true);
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
    // The parts stand where the play area last put them.
    show(game.current, lastShown.current.at);
    loop.start();
  }, [loop, show]);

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
    if (event.key === 'Escape') {
      event.preventDefault();
      leave();
      return;
    }
    // Enter presses whatever has the focus: on the play area, that is the game.
    const onArea = event.key === 'Enter' && event.target === parts.area.current;
    if ((!JUMP_KEYS.has(event.key) && !onArea) || onBack(event)) return;
    event.preventDefault();
    if (!event.repeat) press();
  };
  // Screen readers activate the play area with a click of their own, which comes without a pointer press.
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0 && !onBack(event)) press();
  };

  return (
    <div
      data-testid="game-screen"
      role="application"
      aria-label={translate(GAME_KEYS.title)}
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
      <h1 style={visuallyHidden}>{translate(GAME_KEYS.title)}</h1>
      <PlayArea shortPants={shortPants} darkMode={darkMode} state={shown.at} parts={parts} />
      <GamePrompt shortPants={shortPants} running={shown.running} />
      <ScorePanel
        shortPants={shortPants}
        score={shown.score}
        topScore={SharedPreferencesProvider.topScore}
        running={shown.running}
        onBack={leave}
        backRef={back}
      />
      <p data-testid="game-over" aria-live="polite" style={visuallyHidden}>
        {!shown.running && shown.ended !== undefined
          ? translate(GAME_KEYS.gameOver, { score: shown.ended })
          : ''}
      </p>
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
