import { AppColors, toCss } from '../../constants/app-colors';
import { forecastConditionKey } from '../../constants/forecast-codes';
import { translate } from '../../i18n/translation';
import { WeatherIcon } from './weather-icon';

const NOW_LABEL_KEY = '_screens._home_screen.now';

export interface HourlyForecastEntryProps {
  /** The hour of day at the place, the bare number ("9", "14"). */
  hour: string;
  /** The present hour, labelled with the word for "now" in the language in use instead of its hour. */
  present?: boolean;
  conditionCode: number;
  /** The temperature, already written in the chosen unit. */
  temperature: string;
  /** Today's verdict, which sets the colours. */
  shortPants: boolean;
}

/** A number label is an hour of the day and gets ":00"; any other label stays. */
export function hourLabel(hour: string): string {
  return /^[0-9]+$/.test(hour) ? `${hour}:00` : hour;
}

/** One hour of the hourly card: the label, the condition icon and the temperature, one above the other. */
export function HourlyForecastEntry({
  hour,
  present = false,
  conditionCode,
  temperature,
  shortPants,
}: HourlyForecastEntryProps) {
  const color = AppColors.shortPantsDarkColorException(shortPants);
  return (
    <li
      data-testid="hourly-entry"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        flex: 'none',
        padding: '16px 8px',
        color: toCss(color),
        whiteSpace: 'nowrap',
      }}
    >
      <span>{present ? translate(NOW_LABEL_KEY) : hourLabel(hour)}</span>
      <WeatherIcon
        conditionCode={conditionCode}
        color={color}
        label={translate(forecastConditionKey(conditionCode))}
      />
      <span>{temperature}</span>
    </li>
  );
}
