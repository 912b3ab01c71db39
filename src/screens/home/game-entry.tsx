import { useCallback, useRef } from 'react';
import type { WeatherModel } from '../../models/weather-model';
import { ScreenPusher } from '../../utils/screen-pusher';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import type { TapOutcome } from './quick-taps';

/** The game's code, loaded only when it is about to be played: it is no part of the start-up bundle. */
const loadGame = () => import('../game/game-screen');

/**
 * The hidden way into the game, for the figure's quick taps: a shaking tap starts loading the game, and a
 * tap that opens it replaces the home screen by the game, once (later taps while it loads change
 * nothing). Should the game's code fail to load, the home screen stays and the next such tap tries again.
 */
export function useGameEntry(model: WeatherModel): (outcome: TapOutcome) => void {
  const navigation = useNavigation();
  const opening = useRef(false);
  return useCallback(
    (outcome: TapOutcome) => {
      if (outcome.shake) void loadGame().catch(() => {});
      if (!outcome.openGame || opening.current) return;
      opening.current = true;
      loadGame().then(
        ({ GameScreen }) => void ScreenPusher.pushScreen(navigation, <GameScreen model={model} />, true),
        () => {
          opening.current = false;
        },
      );
    },
    [navigation, model],
  );
}
