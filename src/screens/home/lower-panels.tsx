import { type CSSProperties, memo, type Ref } from 'react';
import type { WeatherModel } from '../../models/weather-model';
import { DailyForecastContainer } from '../../widgets/containers/daily-forecast-container';
import { Gap } from '../../widgets/containers/gap';
import { HourlyForecastContainer } from '../../widgets/containers/hourly-forecast-container';
import { SunscreenContainer } from '../../widgets/containers/sunscreen-container';
import { TemperatureContainer } from '../../widgets/containers/temperature-container';
import { VoteContainer } from '../../widgets/containers/vote-container';
import { useContrast } from '../../widgets/contrast/contrast-root';

export interface LowerPanelsProps {
  model: WeatherModel;
  shortPants: boolean;
  onVote: (yes: boolean) => boolean;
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
/** A tile's share of the row: half of it, but never narrower than the tile's longest word. */
const TILE_CELL: CSSProperties = { flex: '1 1 0', minWidth: 'min-content', maxWidth: '100%' };

export const LowerPanels = memo(function LowerPanels({
  model,
  shortPants,
  onVote,
  voteCard,
}: LowerPanelsProps) {
  // Renders again in the palette of the system's contrast when that changes.
  useContrast();
  return (
    <>
      <HourlyForecastContainer model={model} shortPants={shortPants} />
      <Gap height={32} />
      <DailyForecastContainer shortPants={shortPants} model={model} />
      <Gap height={16} />
      {/* Two tiles of equal width side by side; one under the other once a tile's longest word (large
          text, a narrow screen) would not fit in half the row. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        <div style={TILE_CELL}>
          <SunscreenContainer model={model} shortPants={shortPants} />
        </div>
        <div style={TILE_CELL}>
          <TemperatureContainer model={model} shortPants={shortPants} />
        </div>
      </div>
      <Gap height={16} />
      <VoteContainer ref={voteCard} shortPants={shortPants} onVote={onVote} />
    </>
  );
});
