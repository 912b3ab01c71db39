// Moon phase and approximate moonrise/moonset: good enough for plausible astro members.
import { addDays, zonedTimeToEpochMs } from './time-zone.ts';

const SYNODIC_DAYS = 29.530588853;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const NEW_MOON_MS = Date.parse('2000-01-06T18:14:00Z');
/** The moon rises about 50 minutes later each day: one lunar day in minutes. */
const LUNAR_DAY_MINUTES = 1440 / (1 - 1 / SYNODIC_DAYS);

const PHASE_NAMES = [
  'New Moon',
  'Waxing Crescent',
  'First Quarter',
  'Waxing Gibbous',
  'Full Moon',
  'Waning Gibbous',
  'Last Quarter',
  'Waning Crescent',
] as const;

/** Phase name and lit percentage at an instant. */
export function moonPhase(epochMs: number): { name: string; illumination: number } {
  const age = ((((epochMs - NEW_MOON_MS) / DAY_MS) % SYNODIC_DAYS) + SYNODIC_DAYS) % SYNODIC_DAYS;
  const fraction = age / SYNODIC_DAYS;
  const name = PHASE_NAMES[Math.round(fraction * 8) % 8] ?? 'New Moon';
  return { name, illumination: Math.round(((1 - Math.cos(2 * Math.PI * fraction)) / 2) * 100) };
}

/** Minutes of local mean solar time since the epoch: the moon's rhythm follows the sun's longitude. */
function solarMinutes(epochMs: number, lon: number): number {
  return epochMs / MINUTE_MS + 4 * lon;
}

/**
 * Moonrise and moonset instants within the place's calendar `date`, or undefined when that date has
 * none (about once a month each, as the daily delay carries the event past midnight).
 */
export function moonTimes(
  lon: number,
  timeZone: string,
  date: string,
): { riseMs: number | undefined; setMs: number | undefined } {
  const startMs = zonedTimeToEpochMs(timeZone, date, 0);
  const endMs = zonedTimeToEpochMs(timeZone, addDays(date, 1), 0);
  // Near new moon the moon rises with the sun, about 06:00 solar time.
  const newMoonSolar = solarMinutes(NEW_MOON_MS, lon);
  const firstRise = newMoonSolar - (((newMoonSolar % 1440) + 1440) % 1440) + 360;
  const find = (offsetMinutes: number) => {
    const start = solarMinutes(startMs, lon);
    const n = Math.ceil((start - firstRise - offsetMinutes) / LUNAR_DAY_MINUTES);
    const eventMs = (firstRise + offsetMinutes + n * LUNAR_DAY_MINUTES - 4 * lon) * MINUTE_MS;
    return eventMs < endMs ? eventMs : undefined;
  };
  return { riseMs: find(0), setMs: find(LUNAR_DAY_MINUTES / 2) };
}
