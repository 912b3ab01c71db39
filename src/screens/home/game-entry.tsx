import { useCallback, useEffect, useRef } from 'react';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import { ScreenPusher } from '../../utils/screen-pusher';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import type { TapOutcome } from './quick-taps';
import type { OpenLazyScreen } from './screen-loader';

/** The game's code, loaded only when it is about to be played: it is no part of the start-up bundle. */
const loadGame = () => import('../game/game-screen');

/**
 * The hidden way into the game, for the figure's quick taps: a shaking tap starts loading the game, and a
 * tap that opens it replaces the home screen by the game, once (later taps while it loads change
 * nothing). Should the game's code fail to load, the home screen stays and says so, with a way to try
 * again.
 */
export function useGameEntry(model: WeatherModel, openScreen: OpenLazyScreen): (outcome: TapOutcome) => void {
  const navigation = useNavigation();
  const opened = useRef(false);
  const open = useCallback(() => {
    openScreen('game', loadGame, ({ GameScreen }) => {
      if (opened.current) return;
      opened.current = true;
      void ScreenPusher.pushScreen(navigation, <GameScreen model={model} />, true);
    });
  }, [navigation, model, openScreen]);
  // The start after a reload into a newer build, which the taps that open the game asked for.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the home screen is first shown
  useEffect(() => {
    if (platform.appUpdates.resumeScreen('game')) open();
  }, []);
  return useCallback(
    (outcome: TapOutcome) => {
      // Fetched ahead; a failure here is seen when the game is opened.
      if (outcome.shake) void loadGame().catch(() => {});
      if (outcome.openGame) open();
    },
    [open],
  );
}
