import { shortPantsRule } from '../utils/short-pants-calculator';
import { StringUtils } from '../utils/string-utils';
import { dateIn } from '../utils/zone-dates';
import type { WeatherModel } from './weather-model';

/** One text of the reminder: its translation key and the arguments of its placeholders. */
export interface ReminderText {
  readonly key: string;
  readonly args?: Readonly<Record<string, string>>;
}

/** The title and body of one reminder. */
export interface ReminderTexts {
  readonly title: ReminderText;
  readonly body: ReminderText;
}

/** The texts of a reminder that knows nothing of the weather. */
export const FIXED_REMINDER: ReminderTexts = Object.freeze({
  title: { key: '_notification.title' },
  body: { key: '_notification.subtitle' },
});

export const VERDICT_REMINDER_KEYS = {
  yes: '_notification.verdict_yes',
  no: '_notification.verdict_no',
  body: '_notification.verdict_body',
} as const;

/** What the choice of texts depends on besides the record. */
export interface ReminderChoice {
  /** The user wants the verdict in the reminder. */
  readonly verdict: boolean;
  readonly filterStrength: number;
  /** Temperatures in °C, else in °F. */
  readonly celcius: boolean;
}

/**
 * The texts of the reminder shown at the moment `at`: the verdict of the day it falls on at the place
 * (the record's zone), with that day's maximum temperature and chance of rain, when the record holds that
 * day and the verdict is wanted; else the fixed texts.
 */
export function reminderTexts(
  model: WeatherModel | undefined,
  at: number,
  { verdict, filterStrength, celcius }: ReminderChoice,
): ReminderTexts {
  if (!verdict || !model) return FIXED_REMINDER;
  const date = dateIn(at, model.timeZone);
  const day = model.dailyForecast.find((_, index) => model.dayDate(index) === date);
  if (!day) return FIXED_REMINDER;
  const shorts = shortPantsRule(filterStrength, day.maxTemperature, day.rainChance);
  return {
    title: { key: shorts ? VERDICT_REMINDER_KEYS.yes : VERDICT_REMINDER_KEYS.no },
    body: {
      key: VERDICT_REMINDER_KEYS.body,
      args: {
        temperature: StringUtils.temperatureIn(day.maxTemperature, celcius),
        chance: String(Math.round(day.rainChance)),
      },
    },
  };
}
