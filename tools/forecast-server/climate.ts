// A place's climate, estimated from where it lies: how warm its coldest and warmest months are and how
// rainy it is. Coarse on purpose: the service's weather has to be plausible, not a climate record.
import type { Place } from './place.ts';

/** What the daily weather of a place swings around. */
export interface Climate {
  /** Mean daily temperature of the coldest and the warmest month, °C. */
  coldestC: number;
  warmestC: number;
  /** How rainy the climate is, 0 (desert) to 1 (always wet). */
  raininess: number;
}

/** Air cools by this much per kilometre of height. */
const LAPSE_C_PER_KM = 6.5;

/**
 * Raininess by distance from the equator: wet near it, the deserts of the subtropical belt around
 * 20–30°, wetter again in the westerlies of the middle latitudes, drier towards the poles.
 */
const RAININESS_BY_LATITUDE: readonly (readonly [absLat: number, raininess: number])[] = [
  [0, 0.78],
  [8, 0.7],
  [15, 0.45],
  [20, 0.06],
  [30.5, 0.06],
  [34, 0.3],
  [42, 0.55],
  [60, 0.62],
  [90, 0.4],
];

/** `value` held to the range from `low` to `high`. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Straight-line interpolation in a table of points sorted by their first value. */
function interpolate(points: readonly (readonly [number, number])[], x: number): number {
  for (let i = 1; i < points.length; i++) {
    const [x1, y1] = points[i] as readonly [number, number];
    const [x0, y0] = points[i - 1] as readonly [number, number];
    if (x <= x1) return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
  }
  return points[points.length - 1]?.[1] ?? 0;
}

/** The climate of a place from its latitude and height. */
export function climateOf(place: Pick<Place, 'lat' | 'elevationM'>): Climate {
  const absLat = Math.abs(place.lat);
  const seaLevelMean = absLat < 20 ? 27 : 27 - 0.5 * (absLat - 20);
  const annualMean = seaLevelMean - ((place.elevationM ?? 0) / 1000) * LAPSE_C_PER_KM;
  const swing = clamp(0.5 + 0.25 * (absLat - 10), 0.5, 8);
  return {
    coldestC: annualMean - swing,
    warmestC: annualMean + swing,
    raininess: interpolate(RAININESS_BY_LATITUDE, absLat),
  };
}
