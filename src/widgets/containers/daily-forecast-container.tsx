import { AppColors } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import type { WeatherModel } from '../../models/weather-model';
import { DailyForecastEntry } from '../entries/daily-forecast-entry';
import { P } from '../text/p';
import { cardStyle } from './card-style';

const HEADING_KEY = '_screens._home_screen.daily_forecast';

export interface DailyForecastContainerProps {
  /** Today's verdict, which sets the colours of every day. */
  shortPants: boolean;
  model: WeatherModel;
}

/**
 * The daily card: a heading and every forecast day, today first. It grows with its days; the page around it
 * scrolls. The days' check marks, the temperatures and the texts follow the settings as they are when it
 * renders.
 */
export function DailyForecastContainer({ shortPants, model }: DailyForecastContainerProps) {
  useLanguage();
  const color = AppColors.shortPantsDarkColorException(shortPants);
  return (
    <section data-testid="daily-forecast" style={cardStyle(shortPants, 16)}>
      <P as="h2" text={translate(HEADING_KEY)} color={color} textAlign="start" />
      <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {model.dailyForecast.map((day, index) => (
          <DailyForecastEntry
            // biome-ignore lint/suspicious/noArrayIndexKey: a day is its place in the forecast
            key={index}
            day={day}
            shortPants={shortPants}
            index={index}
            date={model.dayDate(index)}
          />
        ))}
      </ul>
    </section>
  );
}
