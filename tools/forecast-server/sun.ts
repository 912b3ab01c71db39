// Sun position and sunrise/sunset, after NOAA's general solar position equations.
import { dayOfYear } from './time-zone.ts';

const RAD = Math.PI / 180;
const MINUTE_MS = 60_000;

/** Sunrise, solar noon and sunset of one date at one place, as instants (epoch ms). */
export interface SunTimes {
  /** Absent in polar night (the sun stays down) and polar day (it stays up). */
  sunriseMs?: number;
  sunsetMs?: number;
  solarNoonMs: number;
  /** The sun never rises (polar night) or never sets (polar day) on this date. */
  polar?: 'night' | 'day';
}

interface SolarTerms {
  equationOfTimeMinutes: number;
  declination: number;
}

function solarTerms(day: number, utcHour: number): SolarTerms {
  const g = ((2 * Math.PI) / 365) * (day - 1 + (utcHour - 12) / 24);
  const equationOfTimeMinutes =
    229.18 *
    (0.000075 +
      0.001868 * Math.cos(g) -
      0.032077 * Math.sin(g) -
      0.014615 * Math.cos(2 * g) -
      0.040849 * Math.sin(2 * g));
  const declination =
    0.006918 -
    0.399912 * Math.cos(g) +
    0.070257 * Math.sin(g) -
    0.006758 * Math.cos(2 * g) +
    0.000907 * Math.sin(2 * g) -
    0.002697 * Math.cos(3 * g) +
    0.00148 * Math.sin(3 * g);
  return { equationOfTimeMinutes, declination };
}

/**
 * Sun times for the place's calendar `date` ("YYYY-MM-DD"). The equations give minutes from 00:00 UTC of
 * that date; for any place whose zone follows its longitude those instants fall on the same local date.
 */
export function sunTimes(lat: number, lon: number, date: string): SunTimes {
  const midnightUtcMs = Date.parse(`${date}T00:00:00Z`);
  const { equationOfTimeMinutes, declination } = solarTerms(dayOfYear(date), 12);
  const solarNoonMinutes = 720 - 4 * lon - equationOfTimeMinutes;
  const solarNoonMs = midnightUtcMs + solarNoonMinutes * MINUTE_MS;
  const phi = lat * RAD;
  const cosHourAngle =
    Math.cos(90.833 * RAD) / (Math.cos(phi) * Math.cos(declination)) - Math.tan(phi) * Math.tan(declination);
  if (cosHourAngle > 1) return { solarNoonMs, polar: 'night' };
  if (cosHourAngle < -1) return { solarNoonMs, polar: 'day' };
  const halfDayMinutes = 4 * (Math.acos(cosHourAngle) / RAD);
  return {
    solarNoonMs,
    sunriseMs: solarNoonMs - halfDayMinutes * MINUTE_MS,
    sunsetMs: solarNoonMs + halfDayMinutes * MINUTE_MS,
  };
}

/** The sun's elevation above the horizon in degrees at the instant `epochMs`. */
export function solarElevation(lat: number, lon: number, epochMs: number): number {
  const instant = new Date(epochMs);
  const date = instant.toISOString().slice(0, 10);
  const utcMinutes = instant.getUTCHours() * 60 + instant.getUTCMinutes() + instant.getUTCSeconds() / 60;
  const { equationOfTimeMinutes, declination } = solarTerms(dayOfYear(date), utcMinutes / 60);
  const trueSolarMinutes = utcMinutes + equationOfTimeMinutes + 4 * lon;
  const hourAngle = (trueSolarMinutes / 4 - 180) * RAD;
  const phi = lat * RAD;
  const cosZenith =
    Math.sin(phi) * Math.sin(declination) + Math.cos(phi) * Math.cos(declination) * Math.cos(hourAngle);
  return 90 - Math.acos(Math.min(1, Math.max(-1, cosZenith))) / RAD;
}

/** True when the sun is up at `epochMs` by the date's sun times. */
export function isSunUp(times: SunTimes, epochMs: number): boolean {
  if (times.polar) return times.polar === 'day';
  return epochMs >= (times.sunriseMs ?? 0) && epochMs < (times.sunsetMs ?? 0);
}
