import { LocationType } from '../../constants/location-type';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import { EnvironmentProvider } from '../../providers/environment-provider';
import { NotificationProvider } from '../../providers/notification-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { WeatherProvider } from '../../providers/weather-provider';

/**
 * Fetches a newer record for the place of the one shown, and stores it with its query as the start does.
 * The place is the query the shown record was fetched for, else the stored place name, else the record's
 * own place. The reminder is scheduled anew from it, as after the start's fetch. A failure leaves the
 * stored record as it is.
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
  // The next reminder says the verdict of its day from the record just fetched; a failure there is the
  // reminder's, not the fetch's.
  try {
    NotificationProvider.renew();
  } catch (error) {
    void platform.crashReports.recordError(error, false);
  }
  return model;
}
