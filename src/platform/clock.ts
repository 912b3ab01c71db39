/** The present moment, in milliseconds since the Unix epoch. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** Whether `hour`:`minute` is a time a clock shows: whole numbers, hour 0–23, minute 0–59. */
export function isClockTime(hour: unknown, minute: unknown): boolean {
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    (hour as number) >= 0 &&
    (hour as number) <= 23 &&
    (minute as number) >= 0 &&
    (minute as number) <= 59
  );
}

/**
 * The moment at which the device's clock shows `hour`:`minute` on the local date of `dayMs`, moved by
 * `dayOffset` days. Built from the calendar fields, so that the wall-clock time holds across a change of
 * daylight-saving time; a time the clock skips that day (02:30 when it jumps from 02:00 to 03:00) comes
 * out as the moment the same span after the jump (03:30).
 */
export function wallClockTime(dayMs: number, hour: number, minute: number, dayOffset = 0): number {
  const day = new Date(dayMs);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset, hour, minute).getTime();
}

/** The first moment after `nowMs` at which the device's clock shows `hour`:`minute`. */
export function nextWallClockTime(nowMs: number, hour: number, minute: number): number {
  const today = wallClockTime(nowMs, hour, minute);
  return today > nowMs ? today : wallClockTime(nowMs, hour, minute, 1);
}

/** The device's local date of a moment, as "yyyy-MM-dd" with Western digits (later days sort after earlier ones). */
export function localDate(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
