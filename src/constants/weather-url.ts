import { EnvironmentProvider } from '../providers/environment-provider';

export const WEATHER_API_KEY = 'WEATHER_API_KEY';
export const FORECAST_PATH = '/v1/forecast.json';

/** The forecast request address for a location query. */
export const WeatherUrl = {
  /** Scheme and host of the forecast service: a build setting. */
  baseUrl: import.meta.env.VITE_WEATHER_BASE_URL ?? 'http://127.0.0.1:8787',

  getUrl(query: string): string {
    const params = new URLSearchParams();
    params.set('key', EnvironmentProvider.get(WEATHER_API_KEY));
    params.set('q', query);
    params.set('days', '5');
    params.set('aqi', 'no');
    params.set('alerts', 'no');
    // URLSearchParams writes a space as "+"; spell it %20 so every server reads it back as a space.
    return `${WeatherUrl.baseUrl.replace(/\/+$/, '')}${FORECAST_PATH}?${params.toString().replaceAll('+', '%20')}`;
  },
};
