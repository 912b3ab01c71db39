import { MODEL_MAX_AGE_MS } from '../../models/record-freshness';
import type { WeatherModel } from '../../models/weather-model';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { samePlace } from '../../utils/location-query';

/** The oldest first day of a record still worth offering: yesterday's. */
const MAX_AGE_IN_DAYS = 1;

/**
 * The stored record that the start may offer when the forecast for `query` could not be fetched: one that
 * is too old to be used on its own (`MODEL_MAX_AGE_MS` or more before `now`), was fetched for the same
 * place (`samePlace` with the query kept beside it) and whose first day is today or yesterday at the
 * place (an older one says nothing about what to wear today). None for a record of another place, one
 * stored without its query, or one from the future. Reads the store and changes nothing in it.
 */
export function lastKnownForecast(query: string, now: number): WeatherModel | undefined {
  const prefs = SharedPreferencesProvider;
  if (prefs.modelQuery === undefined || !samePlace(prefs.modelQuery, query)) return undefined;
  const model = prefs.storedModel();
  if (!model || model.createdAt + MODEL_MAX_AGE_MS > now) return undefined;
  return model.ageInDays(now) <= MAX_AGE_IN_DAYS ? model : undefined;
}
