import { mdiCheck, mdiClose, mdiThermometer, mdiWater } from '@mdi/js';
import { AppColors, toCss } from '../../constants/app-colors';
import { weekdayName } from '../../i18n/date-names';
import { translate } from '../../i18n/translation';
import type { WeatherForecastDailyModel } from '../../models/weather-model';
import { StringUtils } from '../../utils/string-utils';
import { P } from '../text/p';
import { textStyle } from '../text/text-style';
import { MaterialIcon } from './material-icon';

const DAY_KEYS = ['_days.today', '_days.tomorrow', '_days.day_after_tomorrow'] as const;
/** The check mark and the cross are named by the vote answers' texts. */
const VERDICT_KEYS = {
  yes: '_screens._home_screen._graph.yes',
  no: '_screens._home_screen._graph.no',
} as const;
/** The numbers alone do not say what they are: the icons before them are named after them. */
const VALUE_KEYS = {
  rainChance: '_accessibility.rain_chance',
  maxTemperature: '_accessibility.max_temperature',
} as const;

/** An icon and its number, never parted. */
const NUMBER = { display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' } as const;

export interface DailyForecastEntryProps {
  day: WeatherForecastDailyModel;
  /** Today's verdict, which sets the colours (also of later days). */
  shortPants: boolean;
  /** The day's place in the forecast, 0 for today. */
  index: number;
  /** The place's date of the day, "yyyy-MM-dd", which names the days after the day after tomorrow. */
  date: string;
}

/**
 * A day's name by its place in the forecast: today, tomorrow, the day after tomorrow, and from then on the
 * name of its weekday in the interface language (written as at the start of a line).
 */
export function getDay(index: number, date: string): string {
  const key = DAY_KEYS[index as 0 | 1 | 2];
  if (key !== undefined) return translate(key);
  // The date's own weekday, wherever the device is.
  const name = weekdayName(date);
  return name.charAt(0).toLocaleUpperCase() + name.slice(1);
}

/**
 * One day of the daily card: a divider, then the day's name with a check mark or a cross from that day's
 * own verdict (at the current filter strength), its chance of rain and its maximum temperature.
 */
export function DailyForecastEntry({ day, shortPants, index, date }: DailyForecastEntryProps) {
  const color = AppColors.shortPantsDarkColorException(shortPants);
  const dayVerdict = day.shortPants();
  return (
    <li data-testid="daily-entry" data-verdict={dayVerdict ? 'yes' : 'no'} style={{ paddingTop: 8 }}>
      <div aria-hidden="true" style={{ height: 1, background: toCss(color), opacity: 0.1 }} />
      {/* The name stays on one line; when the row is too narrow, the numbers go under it, at its end. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, minHeight: 48 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
          <span data-testid="daily-day-name" style={{ ...textStyle(color, 1), whiteSpace: 'nowrap' }}>
            {getDay(index, date)}
          </span>
          <MaterialIcon
            icon={dayVerdict ? mdiCheck : mdiClose}
            color={color}
            label={translate(dayVerdict ? VERDICT_KEYS.yes : VERDICT_KEYS.no)}
          />
        </span>
        <span
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            alignItems: 'center',
            columnGap: 8,
            minHeight: 48,
            marginInlineStart: 'auto',
          }}
        >
          <span style={NUMBER}>
            <MaterialIcon icon={mdiWater} color={color} label={translate(VALUE_KEYS.rainChance)} />
            <P
              as="span"
              text={`${StringUtils.decimalText(day.rainChance)}%`}
              color={color}
              textAlign="start"
            />
          </span>
          <span style={NUMBER}>
            <MaterialIcon icon={mdiThermometer} color={color} label={translate(VALUE_KEYS.maxTemperature)} />
            <P as="span" text={day.temperatureParsedString()} color={color} textAlign="start" />
          </span>
        </span>
      </div>
    </li>
  );
}
