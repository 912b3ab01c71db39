import { dateLocaleFor, languagePart } from './language-codes';
import { currentLanguage, translate } from './translation';

/**
 * Weekday and month names and the clock's day halves in the interface language. They come from the
 * platform's date data (`Intl`) where it has the language, and from the translation files (`_dates`)
 * where it has not: Chromium, and so Android's web view, has no Frisian dates at all, and formats
 * Frisian in the device's language or in bare codes ("M01 2, Fri"). Every language's file holds the
 * names, so that the choice is `namesFromPlatform` alone.
 *
 * Dates are calendar dates, "yyyy-MM-dd", named as they are, whatever the zone of the device.
 */

/** The translation keys of the names: a stem and the English name in lower case. */
export const DATE_KEYS = {
  weekday: '_dates._weekdays.',
  month: '_dates._months.',
  shortMonth: '_dates._months_short.',
  dayMonth: '_dates.day_month',
  am: '_dates.am',
  pm: '_dates.pm',
} as const;

/** By the weekday number of `Date.getUTCDay`, Sunday first. */
export const WEEKDAYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;
export const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

export type MonthForm = 'long' | 'short';

const formatters = new Map<string, Intl.DateTimeFormat>();
const platformLanguages = new Map<string, boolean>();

function formatter(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${tag} ${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(tag, { timeZone: 'UTC', ...options });
    formatters.set(key, found);
  }
  return found;
}

const languageOf = (tag: string) => languagePart(tag).toLowerCase();

/**
 * Whether the platform's date data has the language of the BCP 47 tag. A language it lacks resolves to
 * another locale (the device's, or the platform's default), which shows in the resolved locale; where the
 * device itself is set to that language, the resolved locale is the device's own tag, so the locale must
 * also be among the supported ones, which only names locales with data of their own.
 */
export function platformHasDates(tag: string): boolean {
  let known = platformLanguages.get(tag);
  if (known === undefined) {
    try {
      const resolved = new Intl.DateTimeFormat(tag).resolvedOptions().locale;
      known =
        languageOf(resolved) === languageOf(tag) && Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0;
    } catch {
      known = false;
    }
    platformLanguages.set(tag, known);
  }
  return known;
}

/** Whether the names of the language `code` come from the platform's date data, else from its file. */
function namesFromPlatform(code: string): boolean {
  return platformHasDates(dateLocaleFor(code));
}

/** Noon UTC of a calendar date: a moment that lies on that date when read in UTC. */
function noonOf(date: string): number {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  return Date.UTC(year, month - 1, day, 12);
}

/**
 * The weekday of a date in the current language, as the language writes it inside a sentence: always
 * from the translation file, whose names are the platform's where it has them. The home screen's days
 * name their weekdays on the way to the first screen, where a date formatter (the page's first is slow
 * to make) would hold it up.
 */
export function weekdayName(date: string): string {
  return translate(DATE_KEYS.weekday + WEEKDAYS[new Date(noonOf(date)).getUTCDay()]);
}

/** A date's day of the month and its month in the current language: "2 January", "January 2", "2 jan". */
export function dayAndMonth(date: string, form: MonthForm = 'long'): string {
  const code = currentLanguage();
  const moment = noonOf(date);
  if (namesFromPlatform(code)) {
    return formatter(dateLocaleFor(code), { day: 'numeric', month: form }).format(moment);
  }
  const at = new Date(moment);
  const stem = form === 'long' ? DATE_KEYS.month : DATE_KEYS.shortMonth;
  return translate(DATE_KEYS.dayMonth, {
    day: at.getUTCDate(),
    month: translate(stem + MONTHS[at.getUTCMonth()]),
  });
}

/** The names of the two halves of the day on a 12-hour clock, in the current language. */
export function dayPeriods(): { am: string; pm: string } {
  const code = currentLanguage();
  if (!namesFromPlatform(code)) return { am: translate(DATE_KEYS.am), pm: translate(DATE_KEYS.pm) };
  const twelveHour = formatter(dateLocaleFor(code), { hour: 'numeric', hourCycle: 'h12' });
  const half = (hour: number) =>
    twelveHour.formatToParts(Date.UTC(2020, 0, 1, hour)).find((part) => part.type === 'dayPeriod')?.value;
  return { am: half(9) ?? translate(DATE_KEYS.am), pm: half(21) ?? translate(DATE_KEYS.pm) };
}

type HourCycle = 'h11' | 'h12' | 'h23' | 'h24';

/**
 * Whether the clock of a device locale ("en-GB", "en-US", "fy-NL") counts hours on a 12-hour clock: the
 * custom of its region (and of its language where it names no region, "ar"), or the hour cycle the
 * locale asks for ("-u-hc-h23"), whatever the interface language. The region's custom comes with the
 * platform's locale data even where it has no dates of the language.
 */
export function clockIsTwelveHour(deviceLocale: string): boolean {
  let cycle: string | undefined;
  try {
    const locale = new Intl.Locale(deviceLocale) as Intl.Locale & {
      getHourCycles?: () => HourCycle[];
      hourCycles?: HourCycle[];
    };
    cycle = locale.hourCycle ?? (locale.getHourCycles?.() ?? locale.hourCycles)?.[0];
    cycle ??= new Intl.DateTimeFormat(deviceLocale, { hour: 'numeric' }).resolvedOptions().hourCycle;
  } catch {
    cycle = undefined;
  }
  return cycle === 'h11' || cycle === 'h12';
}
