/**
 * Calendar dates of a time zone, as "yyyy-MM-dd" texts: the device's and UTC's from `Date` alone, a named
 * zone's through `Intl.DateTimeFormat`. Where there is no `Intl` (the phone's background runner), every
 * named zone is the device's.
 */

const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();
/** Zones the runtime refused, so that each is asked once (a refusal throws, which costs). */
const unknownZones = new Set<string>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether the runtime knows `timeZone` (an IANA name such as "Europe/Amsterdam"). */
export function isKnownTimeZone(timeZone: string): boolean {
  if (typeof Intl === 'undefined') return false;
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/**
 * The date that a calendar in `timeZone` (the device's own when none) shows at the moment `ms`. Only a
 * named zone other than UTC asks `Intl` (whose first formatter in a page is slow to make); a zone the
 * runtime does not know gives the device's date.
 */
export function dateIn(ms: number, timeZone?: string): string {
  const date = new Date(ms);
  if (timeZone === 'UTC') return dateText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
  if (timeZone !== undefined && typeof Intl !== 'undefined' && !unknownZones.has(timeZone)) {
    let formatter: Intl.DateTimeFormat | undefined;
    try {
      formatter = formatterFor(timeZone);
    } catch {
      // Not a zone of this runtime: the device's, as without one.
      unknownZones.add(timeZone);
    }
    if (formatter) {
      const parts: Record<string, string> = {};
      for (const part of formatter.formatToParts(ms)) parts[part.type] = part.value;
      return dateText(Number(parts.year), Number(parts.month), Number(parts.day));
    }
  }
  return dateText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

function dateText(year: number, month: number, day: number): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * Noon UTC of a date: a moment on that date in every zone of the world but the farthest few, and the one
 * to give `Intl.DateTimeFormat` with `timeZone: 'UTC'` to name that date's weekday.
 */
export function dateMoment(date: string): number {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  return Date.UTC(year, month - 1, day, 12);
}

/** The date `days` days after `date` (before it for a negative number). */
export function addDays(date: string, days: number): string {
  return dateIn(dateMoment(date) + days * DAY_MS, 'UTC');
}

/** How many days `later` lies after `earlier` (negative when before it). */
export function daysBetween(earlier: string, later: string): number {
  return Math.round((dateMoment(later) - dateMoment(earlier)) / DAY_MS);
}
