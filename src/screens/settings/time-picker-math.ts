import type { TimeOfDay } from '../../models/time-of-day';

/** Which ring of the hour dial a hour sits on: the 24-hour dial has the hours 12 to 23 on an inner ring. */
export type DialRing = 'outer' | 'inner';

/** The angle of a point around the dial's centre, in degrees clockwise from the top, 0 up to 360. */
export function dialAngle(dx: number, dy: number): number {
  const degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

/** The position of a step out of `steps` around the dial, nearest to `angle`. */
function step(angle: number, steps: number): number {
  return Math.round((angle / 360) * steps) % steps;
}

/**
 * The hour under a point of the dial. On the 12-hour dial the 12 is at the top and the day half stays as
 * it is; on the 24-hour dial 00 to 11 run round the outer ring and 12 to 23 round the inner one.
 */
export function hourAt(angle: number, ring: DialRing, twelveHour: boolean, pm: boolean): number {
  const position = step(angle, 12);
  if (twelveHour) return position + (pm ? 12 : 0);
  return position + (ring === 'inner' ? 12 : 0);
}

/** The minute under a point of the dial, to the minute. */
export function minuteAt(angle: number): number {
  return step(angle, 60);
}

/** Where a hour stands on the dial: its step (0 at the top) and its ring. */
export function hourPlace(hour: number, twelveHour: boolean): { position: number; ring: DialRing } {
  return { position: hour % 12, ring: !twelveHour && hour >= 12 ? 'inner' : 'outer' };
}

/** The hour as the dial and the field show it: 12, 1 … 11 on a 12-hour clock, 00 … 23 otherwise. */
export function hourLabel(hour: number, twelveHour: boolean): string {
  if (twelveHour) return String(hour % 12 === 0 ? 12 : hour % 12);
  return String(hour).padStart(2, '0');
}

/** Adds `delta` to a value that runs round from 0 to `count` − 1. */
export function wrap(value: number, delta: number, count: number): number {
  return (((value + delta) % count) + count) % count;
}

/**
 * The time typed in the input mode, or undefined when it is no time: a hour of 1 to 12 on a 12-hour
 * clock (0 to 23 otherwise) and a minute of 0 to 59, each one or two digits.
 */
export function typedTime(
  hourText: string,
  minuteText: string,
  twelveHour: boolean,
  pm: boolean,
): TimeOfDay | undefined {
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return undefined;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (minute > 59) return undefined;
  if (twelveHour) {
    if (hour < 1 || hour > 12) return undefined;
    return { hour: (hour % 12) + (pm ? 12 : 0), minute };
  }
  return hour > 23 ? undefined : { hour, minute };
}
