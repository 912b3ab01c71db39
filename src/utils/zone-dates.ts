/**
 * Calendar dates of a time zone, as "yyyy-MM-dd" texts, built on `Intl.DateTimeFormat` alone. Where there
 * is no `Intl` (the phone's background runner), every zone is the device's.
 */

const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    formatters.set(key, formatter);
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

/** The date that a calendar in `timeZone` (the device's own when none) shows at the moment `ms`. */
export function dateIn(ms: number, timeZone?: string): string {
  const pad = (value: string | number | undefined, width: number) => String(value ?? '').padStart(width, '0');
  if (typeof Intl === 'undefined') {
    const date = new Date(ms);
    const utc = timeZone === 'UTC';
    const [year, month, day] = utc
      ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
      : [date.getFullYear(), date.getMonth() + 1, date.getDate()];
    return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
  }
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(ms)) parts[part.type] = part.value;
  return `${pad(parts.year, 4)}-${pad(parts.month, 2)}-${pad(parts.day, 2)}`;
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
