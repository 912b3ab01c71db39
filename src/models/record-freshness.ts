import type { WeatherModel } from './weather-model';

/** How long a cached weather record stays usable. */
export const MODEL_MAX_AGE_MS = 30 * 60 * 1000;
/** How far a record's `createdAt` may lie ahead of the clock and still count: clocks differ a little. */
export const MODEL_CLOCK_SKEW_MS = 5 * 60 * 1000;

/**
 * Whether a weather record is fresh at `now`: made no later than now (give or take
 * `MODEL_CLOCK_SKEW_MS`) and less than `MODEL_MAX_AGE_MS` before it. A record from the future (a clock
 * that was ahead, a broken value) is not.
 */
export function isModelFresh(model: Pick<WeatherModel, 'createdAt'>, now: number): boolean {
  return model.createdAt <= now + MODEL_CLOCK_SKEW_MS && now < model.createdAt + MODEL_MAX_AGE_MS;
}
