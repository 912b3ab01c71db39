// Shared set-up of the lower-panel component tests: a weather record built from a few numbers, the real
// translations in English, and loaded settings.
import type { ReactElement } from 'react';
import { translationAssets } from '../../i18n/testing';
import { setUpTranslation } from '../../i18n/translation';
import { WeatherModel } from '../../models/weather-model';
import { installFakePlatform } from '../../platform/testing';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { AppNavigation } from '../navigation/app-navigation';

export interface ModelOptions {
  /** [maximum °C, chance of rain] per day, today first. */
  days?: [number, number][];
  /** [label, °C, condition code] per hour. */
  hours?: [string, number, number][];
  uv?: number;
  feelsLike?: number;
}

/** A weather record, as the cache would hold it. */
export function weatherModel(request: ModelOptions = {}): WeatherModel {
  const days = request.days ?? [
    [24, 10],
    [12, 50],
    [20, 95],
    [16, 0],
    [8, 40],
  ];
  const hours = request.hours ?? [
    ['Now', 18.4, 1000],
    ['15', 20, 1003],
    ['16', -1.25, 1063],
  ];
  return WeatherModel.fromJson({
    createdAt: Date.UTC(2026, 5, 15, 12),
    cityName: 'Utrecht',
    countryName: 'Netherlands',
    conditionCode: 1000,
    uv: request.uv ?? 4,
    feelsLike: request.feelsLike ?? 18.3,
    dailyForecast: days.map(([maxtemp_c, daily_chance_of_rain]) => ({ maxtemp_c, daily_chance_of_rain })),
    hourlyForecast: hours.map(([hour, temp_c, conditionCode]) => ({
      hour,
      temp_c,
      chance_of_rain: 0,
      conditionCode,
    })),
  });
}

/** Fakes, loaded settings (from `stored` preference texts) and the English texts. */
export async function setUpPanel(stored: Record<string, string> = {}) {
  const fakes = installFakePlatform({ assets: translationAssets(), stored });
  fakes.device.deviceLocale = 'en-US';
  SharedPreferencesProvider.reset();
  await SharedPreferencesProvider.load();
  SharedPreferencesProvider.languages = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'];
  await setUpTranslation(['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr']);
  return fakes;
}

/** Shows `element` as the only screen, so that it may open sheets. */
export function onScreen(element: ReactElement): ReactElement {
  return <AppNavigation initialScreen={element} />;
}
