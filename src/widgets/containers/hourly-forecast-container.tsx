import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import type { WeatherModel } from '../../models/weather-model';
import { StringUtils } from '../../utils/string-utils';
import { HourlyForecastEntry } from '../entries/hourly-forecast-entry';
import { cardStyle } from './card-style';

const ROW_LABEL_KEY = '_accessibility.hourly_forecast';

export interface HourlyForecastContainerProps {
  model: WeatherModel;
  /** Today's verdict, which sets the colours. */
  shortPants: boolean;
}

/**
 * The hourly card: every hour of the forecast side by side in a row that scrolls sideways. The row is the
 * same element at every render, so it keeps its sideways position while the home screen is shown; it takes
 * the keyboard focus, so that it can be scrolled without a pointer.
 * Temperatures, colours and texts follow the settings as they are when it renders.
 */
export function HourlyForecastContainer({ model, shortPants }: HourlyForecastContainerProps) {
  useLanguage();
  return (
    <div data-testid="hourly-forecast" style={{ ...cardStyle(shortPants), overflow: 'hidden' }}>
      <ul
        data-testid="hourly-forecast-row"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must be reachable by keyboard
        tabIndex={0}
        aria-label={translate(ROW_LABEL_KEY)}
        style={{
          display: 'flex',
          margin: 0,
          padding: 0,
          listStyle: 'none',
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          touchAction: 'pan-x pan-y',
        }}
      >
        {model.hourlyForecast.map((hour, index) => (
          <HourlyForecastEntry
            // Hours are identified by their place in the list: the list never changes within one model.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            hour={hour.hour}
            present={hour.present}
            conditionCode={hour.conditionCode}
            temperature={StringUtils.temperatureParsedString(hour.temperature)}
            shortPants={shortPants}
          />
        ))}
      </ul>
    </div>
  );
}
