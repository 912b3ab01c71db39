import { memo, type Ref } from 'react';
import type { WeatherModel } from '../../models/weather-model';
import { DailyForecastContainer } from '../../widgets/containers/daily-forecast-container';
import { Gap } from '../../widgets/containers/gap';
import { HourlyForecastContainer } from '../../widgets/containers/hourly-forecast-container';
import { SunscreenContainer } from '../../widgets/containers/sunscreen-container';
import { TemperatureContainer } from '../../widgets/containers/temperature-container';
import { VoteContainer } from '../../widgets/containers/vote-container';

export interface LowerPanelsProps {
  model: WeatherModel;
  shortPants: boolean;
  onVote: (yes: boolean) => void;
  /** Set to the vote card's element, which the screen watches to follow the counts while it is on screen. */
  voteCard?: Ref<HTMLElement>;
  /**
   * Changes whenever the screen is asked to render again (a vote, a vote-count event, a settings change,
   * the vote opening again at midnight), so the panels pick up the settings and vote state they read
   * while rendering.
   */
  revision: number;
  language: string;
}

/**
 * The forecast panels, the two tiles and the vote card, from the top down. Memoised: scrolling the page
 * never renders them again, only a change of their inputs does.
 */
export const LowerPanels = memo(function LowerPanels({
  model,
  shortPants,
  onVote,
  voteCard,
}: LowerPanelsProps) {
  return (
    <>
      <HourlyForecastContainer model={model} shortPants={shortPants} />
      <Gap height={32} />
      <DailyForecastContainer shortPants={shortPants} model={model} />
      <Gap height={16} />
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 16 }}>
        <SunscreenContainer model={model} shortPants={shortPants} />
        <TemperatureContainer model={model} shortPants={shortPants} />
      </div>
      <Gap height={16} />
      <VoteContainer ref={voteCard} shortPants={shortPants} onVote={onVote} />
    </>
  );
});
