// Wall-clock helpers for IANA time zones, built on Intl.DateTimeFormat (no time-zone library).

/** A wall-clock reading in some time zone. `month` is 1–12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** True when `timeZone` is an IANA zone this runtime knows. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of `timeZone` at the instant `epochMs`. */
export function wallTimeAt(timeZone: string, epochMs: number): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(epochMs)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function wallAsUtcMs(wall: WallTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

/** The zone's offset from UTC at `epochMs`, in minutes (Amsterdam in summer: 120). */
export function offsetMinutesAt(timeZone: string, epochMs: number): number {
  const wholeSecond = Math.floor(epochMs / 1000) * 1000;
  return Math.round((wallAsUtcMs(wallTimeAt(timeZone, wholeSecond)) - wholeSecond) / MINUTE_MS);
}

/**
 * The instant at which the zone's clock shows `date` ("YYYY-MM-DD") at `hour`:`minute`.
 * A time that occurs twice (clocks going back) gives the earlier instant; a time that never occurs
 * (clocks going forward) is read with the offset in force before the change, so it lands just after
 * the gap: 02:00 on the spring-forward night in Amsterdam gives the same instant as 03:00.
 */
export function zonedTimeToEpochMs(timeZone: string, date: string, hour: number, minute = 0): number {
  const [year, month, day] = parseDate(date);
  const wallMs = Date.UTC(year, month - 1, day, hour, minute);
  const before = offsetMinutesAt(timeZone, wallMs - DAY_MS);
  const after = offsetMinutesAt(timeZone, wallMs + DAY_MS);
  const candidates = [wallMs - before * MINUTE_MS, wallMs - after * MINUTE_MS].filter(
    (epochMs) => epochMs + offsetMinutesAt(timeZone, epochMs) * MINUTE_MS === wallMs,
  );
  return candidates.length > 0 ? Math.min(...candidates) : wallMs - before * MINUTE_MS;
}

/** The zone's calendar date ("YYYY-MM-DD") at `epochMs`. */
export function localDateAt(timeZone: string, epochMs: number): string {
  const wall = wallTimeAt(timeZone, epochMs);
  return formatDate(wall.year, wall.month, wall.day);
}

/** Minutes since the zone's midnight of `date` at the instant `epochMs` (may fall outside 0–1439). */
export function minutesIntoDate(timeZone: string, date: string, epochMs: number): number {
  const wall = wallTimeAt(timeZone, epochMs);
  return (wallAsUtcMs({ ...wall, second: 0 }) - Date.UTC(...toUtcArgs(date))) / MINUTE_MS;
}

/** "YYYY-MM-DD HH:MM" of the zone's clock, or with `padHour` false "YYYY-MM-DD H:MM". */
export function formatWallTime(timeZone: string, epochMs: number, padHour = true): string {
  const wall = wallTimeAt(timeZone, epochMs);
  const hour = padHour ? pad2(wall.hour) : String(wall.hour);
  return `${formatDate(wall.year, wall.month, wall.day)} ${hour}:${pad2(wall.minute)}`;
}

/** The date `days` calendar days after `date` (both "YYYY-MM-DD"). */
export function addDays(date: string, days: number): string {
  const shifted = new Date(Date.UTC(...toUtcArgs(date)) + days * DAY_MS);
  return formatDate(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
}

/** 00:00 UTC of `date`, in seconds: the service's `date_epoch`. */
export function utcMidnightSeconds(date: string): number {
  return Date.UTC(...toUtcArgs(date)) / 1000;
}

/** Day of the year, 1 for 1 January. */
export function dayOfYear(date: string): number {
  const [year] = parseDate(date);
  return (Date.UTC(...toUtcArgs(date)) - Date.UTC(year, 0, 1)) / DAY_MS + 1;
}

/** "07:05 AM" for 425 minutes after midnight, the way the service writes sunrise and moonrise. */
export function formatClock12(minutesOfDay: number): string {
  const total = ((Math.round(minutesOfDay) % 1440) + 1440) % 1440;
  const hour = Math.floor(total / 60);
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${pad2(hour12)}:${pad2(total % 60)} ${hour < 12 ? 'AM' : 'PM'}`;
}

function parseDate(date: string): [number, number, number] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) throw new Error(`Not a date: ${date}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function toUtcArgs(date: string): [number, number, number] {
  const [year, month, day] = parseDate(date);
  return [year, month - 1, day];
}

function formatDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
