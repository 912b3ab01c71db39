import type { Ref } from 'react';
import { AppColors, toCss } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { CustomButton } from '../../widgets/buttons/custom-button';
import { P } from '../../widgets/text/p';

export const GAME_KEYS = {
  title: '_easter_egg.title',
  tapToPlay: '_easter_egg.tap_to_play',
  /** The play area's name, which says how to play with the keyboard too. */
  playArea: '_easter_egg.play_area',
  score: '_easter_egg.score',
  topScore: '_easter_egg.top_score',
  back: '_easter_egg.back',
  /** Announced when a game is lost, with its points. */
  gameOver: '_easter_egg.game_over',
} as const;

export interface ScorePanelProps {
  shortPants: boolean;
  score: number;
  topScore: number;
  /** Whether a game runs: then there is no back button. */
  running: boolean;
  onBack: () => void;
  /** Around the back button, which taps on the screen leave to the button. */
  backRef: Ref<HTMLDivElement>;
}

/** The lower quarter of the game: the score, the top score and, between games, the way back. */
export function ScorePanel({ shortPants, score, topScore, running, onBack, backRef }: ScorePanelProps) {
  const light = AppColors.shortPantsLightColor(shortPants);
  const dark = AppColors.shortPantsDarkColor(shortPants);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: '25%',
        // A new score lays out this panel only.
        contain: 'strict',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: toCss(dark),
      }}
    >
      <div aria-live="polite">
        <P testId="game-score" text={translate(GAME_KEYS.score, { score })} color={light} textAlign="start" />
        <P
          testId="game-top-score"
          text={translate(GAME_KEYS.topScore, { topscore: topScore })}
          color={light}
          textAlign="start"
        />
      </div>
      {running ? null : (
        <div ref={backRef} style={{ alignSelf: 'stretch', margin: '16px 32px' }}>
          <CustomButton
            testId="game-back"
            text={translate(GAME_KEYS.back)}
            color={light}
            textColor={dark}
            onTap={onBack}
          />
        </div>
      )}
    </div>
  );
}
