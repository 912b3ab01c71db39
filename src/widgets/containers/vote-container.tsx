import { type Ref, useImperativeHandle, useReducer, useRef, useState } from 'react';
import { AppColors, type Argb } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { platform } from '../../platform';
import { DatabaseProvider } from '../../providers/database-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { canVoteNow } from '../../utils/vote-lock';
import { CustomButton } from '../buttons/custom-button';
import { ThreeDotLoader } from '../loaders/three-dot-loader';
import { P } from '../text/p';
import { PTiny } from '../text/p-tiny';
import { cardStyle } from './card-style';
import { VoteChart, visuallyHidden } from './vote-chart';

const KEYS = {
  title: '_screens._home_screen._graph.title',
  text: '_screens._home_screen._graph.text',
  yes: '_screens._home_screen._graph.yes',
  no: '_screens._home_screen._graph.no',
  loading: '_screens._home_screen._graph.loading',
  unavailable: '_screens._home_screen._graph.unavailable',
  kept: '_screens._home_screen._graph.kept',
  counted: '_screens._home_screen._graph.counted',
  loaderLabel: '_accessibility.loading',
  chart: '_accessibility.chart',
} as const;

const LOADER_SIZE = 24;
const LOADER_CYCLE_MS = 1400;

/**
 * The line shown where the chart is due but its counts are not there: loading, or not to be had; then
 * also, while a vote of this device is still on its way, that it is kept for later.
 */
function VoteStatus({ loading, color }: { loading: boolean; color: Argb }) {
  const kept = !loading && SharedPreferencesProvider.pendingVotes.length > 0;
  return (
    <div
      data-testid={loading ? 'vote-loading' : 'vote-unavailable'}
      role="status"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '16px 0' }}
    >
      <P text={translate(loading ? KEYS.loading : KEYS.unavailable)} color={color} textAlign="center" />
      {kept && <P testId="vote-kept" text={translate(KEYS.kept)} color={color} textAlign="center" />}
      {loading && (
        <ThreeDotLoader
          size={LOADER_SIZE}
          color={color}
          cycleMs={LOADER_CYCLE_MS}
          label={translate(KEYS.loaderLabel)}
        />
      )}
    </div>
  );
}

export interface VoteContainerProps {
  /** Today's verdict, which sets the colours. */
  shortPants: boolean;
  /**
   * Records the answer (true: yes), answering whether it did (not when voting closed meanwhile, as by a
   * vote in another tab); the card shows the chart from then on.
   */
  onVote: (yes: boolean) => boolean;
  /** Set to the card's element. */
  ref?: Ref<HTMLElement>;
}

/**
 * The vote card: the question with its two answers while the user may vote, else the chart of everybody's
 * answers per day, once the database's counts are there (`DatabaseProvider.state`): until then a line
 * saying they are loading, or that they cannot be loaded. The choice, the vote lists and the colours are
 * read at every render, so this card is rendered with every render of the home screen (it is cheap: the
 * chart redraws only when its data change). After a vote the keyboard focus, which was on the answer,
 * stays on the card, and a polite announcement says that the vote was counted.
 */
export function VoteContainer({ shortPants, onVote, ref }: VoteContainerProps) {
  useLanguage();
  // The vote changes `canVoteIn`, which this card reads; render again even if the caller does not.
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  const [voted, setVoted] = useState(false);
  const card = useRef<HTMLElement>(null);
  useImperativeHandle(ref, () => card.current as HTMLElement);
  const textColor = AppColors.shortPantsDarkColorException(shortPants);
  const vote = (yes: boolean) => {
    if (onVote(yes)) setVoted(true);
    renderAgain();
    // The answer's button goes away with the vote; the focus would fall back to the page.
    card.current?.focus({ preventScroll: true });
  };
  return (
    <section
      ref={card}
      data-testid="vote-card"
      data-edge=""
      // Named, since it takes the focus after a vote: by the question, also once the chart has replaced it.
      aria-label={translate(KEYS.title)}
      tabIndex={-1}
      style={{ ...cardStyle(shortPants, 16), position: 'relative', outline: 'none' }}
    >
      {/* In place before the vote, so that its text is announced when it comes. */}
      <p data-testid="vote-counted" role="status" style={visuallyHidden}>
        {voted ? translate(KEYS.counted) : ''}
      </p>
      {/* Read at render: the buttons come back at the first render after the next local midnight. */}
      {canVoteNow(SharedPreferencesProvider.canVoteIn, platform.clock.now()) ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16 }}>
          <P as="h2" text={translate(KEYS.title)} color={textColor} textAlign="start" />
          <PTiny text={translate(KEYS.text)} color={textColor} />
          <CustomButton
            testId="vote-no"
            text={translate(KEYS.no)}
            color={AppColors.shortPantsLightColor(shortPants)}
            textColor={AppColors.shortPantsDarkColor(shortPants)}
            onTap={() => vote(false)}
          />
          <CustomButton
            testId="vote-yes"
            text={translate(KEYS.yes)}
            color={AppColors.shortPantsLightColor(shortPants)}
            textColor={AppColors.shortPantsDarkColor(shortPants)}
            onTap={() => vote(true)}
          />
        </div>
      ) : DatabaseProvider.state !== 'ready' ? (
        <VoteStatus loading={DatabaseProvider.state === 'loading'} color={textColor} />
      ) : (
        <VoteChart
          yesData={DatabaseProvider.yesData}
          noData={DatabaseProvider.noData}
          yesName={translate(KEYS.yes)}
          noName={translate(KEYS.no)}
          yesColor={AppColors.shortPantsDarkColorException(true)}
          noColor={AppColors.shortPantsDarkColorException(false)}
          textColor={textColor}
          caption={translate(KEYS.title)}
          label={translate(KEYS.chart)}
        />
      )}
    </section>
  );
}
