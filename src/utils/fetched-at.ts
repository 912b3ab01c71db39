import { dayAndMonth } from '../i18n/date-names';
import { translate } from '../i18n/translation';
import { StringUtils } from './string-utils';
import { dateIn, daysBetween } from './zone-dates';

const YESTERDAY_KEY = '_days.yesterday';

/** The translation keys of a text that says when a forecast was fetched: `{time}`, and `{day}` for an earlier day. */
export interface FetchedAtKeys {
  /** For a forecast of the device's present date: its `{time}`. */
  today: string;
  /** For one of an earlier date: `{day}` ("yesterday", or the date) and `{time}`. */
  earlier: string;
}

/**
 * When a forecast was fetched, in the text of `keys`: the time of the device's clock alone while it is of
 * today's date, else with "yesterday" or, earlier still, the date.
 */
export function fetchedAtText(createdAt: number, now: number, keys: FetchedAtKeys): string {
  const time = StringUtils.clockTime(createdAt);
  const age = daysBetween(dateIn(createdAt), dateIn(now));
  if (age <= 0) return translate(keys.today, { time });
  const day = age === 1 ? translate(YESTERDAY_KEY) : dayAndMonth(dateIn(createdAt));
  return translate(keys.earlier, { day, time });
}
