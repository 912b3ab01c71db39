import { LocationType } from '../../constants/location-type';
import type { WeatherModel } from '../../models/weather-model';
import { EnvironmentProvider } from '../../providers/environment-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { WeatherProvider } from '../../providers/weather-provider';

/**
 * Fetches a newer record for the place of the one shown, and stores it with its query as the start does.
 * The place is the query the shown record was fetched for, else the stored place name, else the record's
 * own place. A failure leaves the stored record as it is.
 */
export async function fetchNewerForecast(shown: WeatherModel): Promise<WeatherModel> {
  const P = SharedPreferencesProvider;
  const query =
    P.modelQuery ?? (P.locationType === LocationType.manual ? P.location : undefined) ?? shown.cityName;
  if (!EnvironmentProvider.loaded()) await EnvironmentProvider.load();
  const model = await WeatherProvider.getWeather(query);
  P.model = model;
  P.modelQuery = query;
  P.save();
  return model;
}
